import type { PageStack, StackEntry } from '@/core/navigation/page_stack';

/** A page by its component's name; a dialog or sheet as `dialog "label"` or `sheet "label"`. */
function describe(entry: StackEntry): string {
  const { route } = entry;
  if (route.kind !== 'page') return `${route.kind} "${route.label}"`;
  const type = route.page.type as string | { displayName?: string; name?: string };
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'anonymous page');
}

/** The whole stack, bottom first, hidden pages beneath included. */
export function stackNames(stack: PageStack): string[] {
  return stack.snapshot().entries.map(describe);
}

/** States the whole stack, bottom first: pages by component name, dialogs and sheets by label. */
export function expectStack(stack: PageStack, expected: readonly string[]): void {
  expect(stackNames(stack)).toEqual(expected);
}
