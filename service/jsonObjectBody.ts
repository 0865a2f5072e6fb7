/** A JSON object of text members as a request body. React Native's XMLHttpRequest sends text. */
export function jsonObjectBody(members: Record<string, string | null>): string {
  return JSON.stringify(members);
}
