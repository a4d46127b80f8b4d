/** Greeting for the operator home, by the local hour of `now`. */
export function greetingMessage(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour <= 12) return 'Good Morning';
  if (hour <= 15) return 'Good Afternoon';
  if (hour <= 20) return 'Good Evening';
  return 'Good Night';
}
