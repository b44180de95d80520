// Fellow learners of the demo: their day of learning fills today's leader boards next to the demo
// account's own. Only the demo server and the browser tests switch them on.
import type { ContentStore } from './content_store';

interface Companion {
  id: string;
  name: string;
  /** Local time the day's schedule was completed. */
  completedAt: string;
  /** Learning sessions of the day and their length in seconds. */
  sessions: number[];
}

export const COMPANIONS: readonly Companion[] = [
  { id: 'companion-01', name: '晨读的小林', completedAt: '06:42', sessions: [900, 780, 600] },
  { id: 'companion-02', name: 'Momo', completedAt: '07:15', sessions: [1500, 1200] },
  { id: 'companion-03', name: '单词收集者', completedAt: '08:03', sessions: [600, 540, 480, 420] },
  { id: 'companion-04', name: '阿杰', completedAt: '09:30', sessions: [720] },
  { id: 'companion-05', name: '考研冲刺中', completedAt: '10:12', sessions: [1800, 1500, 900, 600, 300] },
];

const NAMES = new Map(COMPANIONS.map((c) => [c.id, c.name]));

export function companionName(userId: string): string | undefined {
  return NAMES.get(userId);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Gives each companion a day of learning on `day` ("yyyy-MM-dd") unless it has one already. */
export function ensureCompanionDay(content: ContentStore, day: string): void {
  for (const c of COMPANIONS) {
    const a = content.activity(c.id);
    if (a.scheduleCompletes.has(day)) continue;
    a.scheduleCompletes.set(day, c.completedAt);
    a.shows.add(day);
    let at = 6 * 3600;
    c.sessions.forEach((seconds, i) => {
      const start = at;
      const end = at + seconds;
      const time = (s: number) => `${day}T${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
      a.intervals.push({ scheduleId: `${c.id}-${day}-${i}`, startDate: time(start), endDate: time(end), seconds });
      at = end + 1800;
    });
  }
}
