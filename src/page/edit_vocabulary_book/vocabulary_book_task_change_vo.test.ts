/*
 * Checks how the change records of one word are linked, found, unlinked and copied. Chains are
 * built from a list of nodes by the helpers below, and the order number serves as a node's mark
 * when a chain is read back. Search targets are always fresh nodes, so a match has to come from
 * the record's fields, not from object identity.
 */
import { describe, expect, test } from 'vitest';
import {
  VocabularyBookTaskAcceptedChangeVO as Accepted,
  ActionNode,
  VocabularyBookTaskOriginalChangeVO as Original,
  VocabularyBookTaskUncommittedChangeVO as Uncommitted,
} from './vocabulary_book_task_change_vo';

const node = (r: Accepted | Uncommitted | Original) => new ActionNode(r, r.entry);
/**
 * Appends each further node through the first and returns them all, so a test can name a node by
 * its index.
 */
const chain = (...nodes: ActionNode[]) => {
  for (const n of nodes.slice(1)) nodes[0].appendLast(n);
  return nodes;
};
const entries = (head: ActionNode) => [...head.chain()].map((n) => n.data.order);

describe('ActionNode', () => {
  // The last column is the index of the node found, with -1 for none. Records of different classes
  // never match, which is why the original finds nothing although entry, id and order equal those
  // of node 0.
  test.each([
    ['an uncommitted DEL finds the second node', new Uncommitted('apple', undefined, 17, 'DEL', 'COMMITTABLE'), 1],
    ['the same fields on an accepted record find none', new Accepted('apple', undefined, 17, 'DEL', 'UNTOUCHED'), -1],
    ['status and reason are not compared', new Uncommitted('apple', undefined, 17, 'DEL', 'UNCOMMITTABLE', '已存在'), 1],
    ['another action does not match', new Uncommitted('apple', undefined, 17, 'ADD', 'COMMITTABLE'), -1],
    ['an absent entry id does not match a present one', new Accepted('apple', undefined, 3, 'ADD', 'UNTOUCHED'), -1],
    ['accepted with entry id', new Accepted('apple', 'e1', 3, 'ADD', 'OTHER'), 0],
    ['an original matches without an action', new Original('apple', 'e1', 3), -1],
  ])('findNode: %s', (_name, target, expected) => {
    const nodes = chain(
      node(new Accepted('apple', 'e1', 3, 'ADD', 'UNTOUCHED')),
      node(new Uncommitted('apple', undefined, 17, 'DEL', 'COMMITTABLE')),
    );
    const found = nodes[0].findNode(node(target));
    expect(found === undefined ? -1 : nodes.indexOf(found)).toBe(expected);
  });

  test('an original record matches by entry, entry id and order', () => {
    const head = node(new Original('apple', 'e1', 3));
    expect(head.findNode(node(new Original('apple', 'e1', 3)))).toBe(head);
    expect(head.findNode(node(new Original('apple', 'e1', 4)))).toBeUndefined();
  });

  test.each([
    ['the middle', 2, [1, 3]],
    ['the last', 3, [1, 2]],
  ])('deleteNode of %s of three relinks the rest', (_n, order, left) => {
    // The three records differ in order alone, so that field decides which one is removed.
    const nodes = chain(...[1, 2, 3].map((o) => node(new Uncommitted('a', undefined, o, 'ADD', 'COMMITTABLE'))));
    expect(nodes[0].deleteNode(node(new Uncommitted('a', undefined, order, 'ADD', 'X')))).toBe(true);
    expect(entries(nodes[0])).toEqual(left);
    // No record has order 9, so false is returned.
    expect(nodes[0].deleteNode(node(new Uncommitted('a', undefined, 9, 'ADD', 'X')))).toBe(false);
  });

  test('appendLast links behind the last node, also from the middle of a chain', () => {
    const nodes = chain(...[1, 2, 3].map((o) => node(new Uncommitted('a', undefined, o, 'ADD', 'COMMITTABLE'))));
    const fourth = node(new Uncommitted('a', undefined, 4, 'ADD', 'COMMITTABLE'));
    // Starts at the second node; the walk to the end still puts the new one behind the third.
    nodes[1].appendLast(fourth);
    expect(entries(nodes[0])).toEqual([1, 2, 3, 4]);
    expect(fourth.previous).toBe(nodes[2]);
  });

  test('makeCopy shares the record and the links', () => {
    const [a, b] = chain(node(new Accepted('a', undefined, 1, 'ADD', 'UNTOUCHED')), node(new Uncommitted('a', undefined, 2, 'DEL', 'X')));
    const copy = a.makeCopy();
    // Written through the copy and read through the original: both nodes hold one record object,
    // so a status change shows in both.
    (copy.data as Accepted).status = 'TOUCHE_DEL';
    expect((a.data as Accepted).status).toBe('TOUCHE_DEL');
    expect(copy.next).toBe(b);
    expect(copy).not.toBe(a);
  });
});
