/*
 * Tests the list of chunks that a built page should preload and the edit that writes it into
 * index.html. A seven-file build kept as strings is first walked through a map lookup, without the
 * disk, then written to a temporary folder and run through the page edit. Tests that need a folder
 * put it in the shared `dir`, from which the clean-up after each test removes it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addPreloads, startUpImports } from './preload';

// A build in small: main imports a and b, a imports c; d is lazy except through the login loader,
// e only ever lazy.
const FILES: Record<string, string> = {
  'main-X1.js':
    'import{a as x}from"./chunk-A.js";import"./chunk-B.js";const r={LoginPage:()=>import("./chunk-D.js").then(m=>m.LoginPage),Other:()=>import("./chunk-E.js")};',
  'chunk-A.js': 'import{q}from"./chunk-C.js";export{q as a};',
  'chunk-B.js': 'import{a}from"./chunk-A.js";console.log(a)',
  'chunk-C.js': 'export const q=1;',
  'chunk-D.js': 'import{i}from"./chunk-F.js";import{a}from"./chunk-A.js";export class LoginPage{}',
  'chunk-E.js': 'import("./chunk-G.js");export const e=1;',
  'chunk-F.js': 'export const i=2;',
};

/**
 * The page already lists chunk-A.js, so four of the five start-up chunks are left to add.
 */
const HTML =
  '<html><head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-A.js"><script src="polyfills-P.js" type="module"></script>' +
  '<script src="main-X1.js" type="module"></script></body></html>';

describe('start-up preloads', () => {
  let dir = '';
  // `force` lets this pass when there is no folder to remove, as after the tests that make none.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The chunk optimizer writes the same imports with backticks.
  const OPTIMIZED = Object.fromEntries(Object.entries(FILES).map(([name, code]) => [name, code.replace(/"/g, '`')]));

  it.each([
    ['the bundler', FILES],
    ['the chunk optimizer', OPTIMIZED],
  ])('follows static imports, then the login loader, never other lazy chunks, in the output of %s', (_by, files) => {
    // The order counts: main gives A and B, A gives C, and B's import of A is already seen. Only
    // then comes the login chunk D, followed by its own import F.
    expect(startUpImports((f) => files[f], 'main-X1.js')).toEqual([
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
      'chunk-D.js',
      'chunk-F.js',
    ]);
  });

  it('lists each missing chunk once, after the start-up script, and changes nothing the second time', () => {
    dir = mkdtempSync(join(tmpdir(), 'preload-'));
    for (const [name, code] of Object.entries(FILES)) writeFileSync(join(dir, name), code);
    writeFileSync(join(dir, 'index.html'), HTML);

    // The result counts every preload in the finished page: the one it had plus four added.
    expect(addPreloads(dir)).toBe(5);
    const once = readFileSync(join(dir, 'index.html'), 'utf8');
    const listed = [...once.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(listed.sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js', 'chunk-D.js', 'chunk-F.js']);
    expect(once.indexOf('chunk-D.js')).toBeGreaterThan(once.indexOf('<script src="main-X1.js"'));

    addPreloads(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(once);
  });

  it('refuses a page without the start-up script', () => {
    dir = mkdtempSync(join(tmpdir(), 'preload-'));
    writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
    expect(() => addPreloads(dir)).toThrow(/no start-up script/);
  });
});
