// In the browser a shake is Ctrl+Shift+S on the keyboard, or a real shake on
// a phone whose browser reports device motion.

export const SHAKE_THRESHOLD_G = 1.8;
export const SHAKE_DEBOUNCE_MS = 1000;
const GRAVITY = 9.81;

export function subscribeShake(onShake: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let last = -Infinity;
  const fire = () => {
    const at = Date.now();
    if (at - last < SHAKE_DEBOUNCE_MS) return;
    last = at;
    onShake();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.ctrlKey && event.shiftKey && (event.key === 'S' || event.key === 's')) {
      event.preventDefault();
      fire();
    }
  };
  const onMotion = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity;
    if (!a || a.x == null || a.y == null || a.z == null) return;
    const force = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z) / GRAVITY;
    if (force >= SHAKE_THRESHOLD_G) fire();
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('devicemotion', onMotion);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('devicemotion', onMotion);
  };
}
