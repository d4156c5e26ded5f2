// The build's preload links for every script the app's entry needs up front.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { staticImports, withPreloadHints } from '../../scripts/preload-hints.mjs';

/** A built app in miniature: each file's text by name. */
const FILES = {
  'main-AAAAAAAA.js':
    'import{a as b}from"./chunk-B.js";import"./chunk-C.js";const l=()=>import("./chunk-LAZY.js");',
  'chunk-B.js': 'import{x}from"./chunk-D.js";import{y}from"./chunk-C.js";export const a=1;',
  'chunk-C.js': 'import{z}from"./chunk-D.js";export const y=2;',
  'chunk-D.js': 'export const x=3,z=4;',
  'chunk-LAZY.js': 'import{x}from"./chunk-E.js";',
  'chunk-E.js': '',
};
/**
 * Throws on an unknown name, so a wrongly parsed import fails the test instead of passing as a
 * file without imports. The check is by key because chunk-E.js is present with empty text.
 */
const read = (name) => {
  if (!(name in FILES)) throw new Error(`no ${name}`);
  return FILES[name];
};

test('the entry’s static imports are followed through every chunk, once each; lazy ones are not', () => {
  // The order is depth first: main leads to B, B to D and then C, and the later imports of C and D
  // add nothing. Neither LAZY nor E appears, since only a dynamic import reaches them.
  assert.deepEqual(staticImports('main-AAAAAAAA.js', read), [
    'chunk-B.js',
    'chunk-D.js',
    'chunk-C.js',
  ]);
});

test('links go before the entry script for the chunks the build left unlinked', () => {
  const html =
    '<head></head><body><app-root></app-root><link rel="modulepreload" href="chunk-B.js">' +
    '<script src="main-AAAAAAAA.js" type="module"></script></body>';
  // B keeps its existing link, so just D and C are added, in the order the walk found them.
  assert.equal(
    withPreloadHints(html, read),
    '<head></head><body><app-root></app-root><link rel="modulepreload" href="chunk-B.js">' +
      '<link rel="modulepreload" href="chunk-D.js"><link rel="modulepreload" href="chunk-C.js">' +
      '<script src="main-AAAAAAAA.js" type="module"></script></body>',
  );
  // Run again (a second build step), it changes nothing.
  const once = withPreloadHints(html, read);
  // By now B, D and C are all linked, which leaves nothing to insert.
  assert.equal(withPreloadHints(once, read), once);
});

test('a page without a module entry script is refused rather than left unhinted', () => {
  assert.throws(() => withPreloadHints('<body></body>', read), /no module entry script/);
});
