// The launch screen stays up until the entry page has rendered, then closes at once.
export function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
}
