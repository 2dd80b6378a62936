// Lengths of the phone design: 750rpx are the width of the design screen, drawn here at
// half a pixel each (the app column is laid out for a 375 px wide screen).
export function rpx(n: number): string {
  return `${rpxToPx(n)}px`
}

/** An rpx length in px. */
export function rpxToPx(n: number): number {
  return n / 2
}

/** Turns the rpx lengths inside a length expression ("calc(112rpx + …)") into px. */
export function rpxToCss(text: string): string {
  return String(text ?? '').replace(/(-?\d+(?:\.\d+)?)rpx/g, (_m, n: string) => `${Number(n) / 2}px`)
}

/** The page component that holds a component, as the page stack knows it. */
export function holdingPage(vm: any): any {
  let p = vm?.$parent
  while (p) {
    if (p.__pageEntry) return p
    p = p.$parent
  }
  return vm?.$parent
}
