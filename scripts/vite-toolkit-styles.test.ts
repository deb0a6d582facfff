/*
 * Runs keepToolkitStyles on short pieces of code written like the toolkit's built files, and
 * compares the whole result: either the unwanted look is emptied and all else stays, or the code
 * comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { keepToolkitStyles } from './vite-toolkit-styles.ts';

describe('keepToolkitStyles', () => {
  // In the second row the scan must step over the escaped quotes and not take the brace between
  // them for the object's end.
  it.each([
    [
      'single quotes',
      `class A{get style(){return{ios:':host{a:1}',md:':host{b:2}'}}}`,
      `class A{get style(){return{ios:"",md:':host{b:2}'}}}`,
    ],
    [
      'double quotes, an escaped quote and a brace inside',
      `x;get style(){return{ios:".a{content:\\"}\\"}",md:".b{c:d}"}}`,
      `x;get style(){return{ios:"",md:".b{c:d}"}}`,
    ],
    [
      'two widgets in one file',
      `get style(){return{ios:'1',md:'2'}};get style(){return{ios:'3',md:'4'}}`,
      `get style(){return{ios:"",md:'2'}};get style(){return{ios:"",md:'4'}}`,
    ],
  ])('empties the other look, kept in %s', (_, code, kept) => {
    expect(keepToolkitStyles(code, 'md')).toBe(kept);
  });

  it('keeps the look asked for, whichever it is', () => {
    expect(keepToolkitStyles(`get style(){return{ios:'i',md:'m'}}`, 'ios')).toBe(
      `get style(){return{ios:'i',md:""}}`,
    );
  });

  // In the third row ios is already noted for cutting when x: turns up where the closing brace
  // should be, so the whole object is left alone.
  it.each([
    ['a widget with one look for all', `get style(){return':host{a:1}'}`],
    ['a value that is not a plain string', "get style(){return{ios:`a${b}`,md:'m'}}"],
    ['an object that goes on past the looks', `get style(){return{ios:'i',md:'m',x:1}}`],
    ['a file cut off in a string', `get style(){return{ios:'i`],
    ['no styles at all', `export const a = 1;`],
  ])('leaves %s as it is', (_, code) => {
    expect(keepToolkitStyles(code, 'md')).toBe(code);
  });
});
