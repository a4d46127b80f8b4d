/** Greeting for the client home, by the local hour of `now`; noon and 18:00-18:59 give "Good!". */
export function getDateBexil(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour <= 11) return 'Good morning';
  if (hour === 12) return 'Good!';
  if (hour <= 17) return 'Good Afternoon';
  if (hour === 18) return 'Good!';
  return 'Good Night';
}
