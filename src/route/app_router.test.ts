/*
 * Checks that a route's parent is the nearest registered path above it, even when the segments
 * between them name no route.
 */
import { expect, test } from 'vitest';
import { routes } from './app_router';

test.each([
  ['/preference/general/theme', '/preference/general'],
  ['/preference/general', '/preference'],
  ['/vocabulary-size-test/algorithm/vocab_adapt/result', '/vocabulary-size-test'],
  ['/search/result', '/search'],
  ['/search', '/'],
])('the route %s sits under %s', (path, parent) => {
  expect(routes.find((r) => r.path === path)?.parent).toBe(parent);
});
