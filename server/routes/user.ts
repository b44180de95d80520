// Whose data a request touches: the user a session step put on the context, else the demo account.
import type { Context } from 'hono';
import { DEMO_ACCOUNT_ID } from '../seed';

export type UserResolver = (c: Context) => string;

export const defaultUserOf: UserResolver = (c) => {
  const userId = (c.var as Record<string, unknown>).userId;
  return typeof userId === 'string' && userId !== '' ? userId : DEMO_ACCOUNT_ID;
};
