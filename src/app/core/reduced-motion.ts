/** Whether the system asks for less motion (an accessibility setting of the phone or the desktop). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
