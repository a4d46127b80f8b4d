/*
 * Checks both halves of `assertNever`: at run time it throws an error naming the object's kind or
 * the plain value, and at compile time it rejects a switch that leaves a union member unhandled.
 */
import { assertNever } from '../assert_never';

type Light = { readonly kind: 'red' } | { readonly kind: 'green' };

function go(light: Light): boolean {
  switch (light.kind) {
    case 'red':
      return false;
    case 'green':
      return true;
    default:
      return assertNever(light);
  }
}

test('a value outside the union throws, naming its kind', () => {
  expect(go({ kind: 'green' })).toBe(true);
  // The cast through unknown is needed to get a kind past the compiler that the union does not
  // have.
  expect(() => go({ kind: 'amber' } as unknown as Light)).toThrow('Unhandled case: amber');
});

test('a plain value is named as it is', () => {
  expect(() => assertNever('blue' as never)).toThrow('Unhandled case: blue');
});

test('a case left out does not compile', () => {
  // The type checker does the real test here: were `light` accepted as never, the expect-error
  // directive would be unused, which is itself an error.
  const partial = (light: Light) => {
    switch (light.kind) {
      case 'red':
        return false;
      default:
        // @ts-expect-error: 'green' is not handled
        return assertNever(light);
    }
  };
  // Passing green would reach the default branch and throw.
  expect(partial({ kind: 'red' })).toBe(false);
});
