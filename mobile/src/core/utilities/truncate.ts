const previewLength = 27;

/** One-line preview: texts longer than 27 characters keep their first 27 and end in "...". */
export function truncate(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= previewLength) return text;
  return `${characters.slice(0, previewLength).join('')}...`;
}
