import { expect, it } from 'vitest';
import { errorDetails, errorLine } from './error-report';

it('writes an error with its stack, once its name and message', () => {
  const error = new TypeError('no layout');
  error.stack = 'TypeError: no layout\n    at observe (app.js:1:2)';
  expect(errorLine(error)).toBe('TypeError: no layout\n    at observe (app.js:1:2)');
});

it('puts the name and message before a stack that has neither, as Safari gives it', () => {
  const error = new Error('no layout');
  error.stack = 'observe@app.js:1:2';
  expect(errorLine(error)).toBe('Error: no layout\nobserve@app.js:1:2');
});

it.each([
  ['a thrown text', 'plain', 'plain'],
  ['an error without a stack', Object.assign(new Error('bare'), { stack: undefined }), 'Error: bare'],
])('writes %s as its text', (_what, thrown, line) => {
  expect(errorLine(thrown)).toBe(line);
});

it('adds the component stack for a development build', () => {
  const error = Object.assign(new Error('no layout'), { stack: 'Error: no layout\n    at a (b.js:1:1)' });
  expect(errorDetails(error, '\n    in Result\n    in MyApp')).toBe(
    'Error: no layout\n    at a (b.js:1:1)\n\nComponent stack:\nin Result\n    in MyApp',
  );
  expect(errorDetails(error, undefined)).toBe('Error: no layout\n    at a (b.js:1:1)');
});
