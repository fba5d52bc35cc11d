import { useLayoutEffect, useRef } from 'react';
import { Easing, View } from 'react-native';

import type * as Contract from './motion.types';

export type { Motion, MotionValue } from './motion.types';

// The toolkit's Animated costs about 70 KB of the web bundle for three slides and a spring, and
// redraws an animated view through React at every frame. These are the same curves, stepped by
// the same clock, written straight to the element's transform.

const easeInOut = Easing.inOut(Easing.ease);

/** A frame longer than this is stepped as this long, as the toolkit's spring does. */
const MAX_STEP_MS = 64;
const REST = 0.001;

interface Running {
  stop(): void;
  /** A spring's state, taken over by a spring that replaces it. */
  state?: { position: number; velocity: number; time: number };
}

class Value implements Contract.MotionValue {
  value: number;
  running: Running | null = null;
  private listeners = new Map<string, (state: { value: number }) => void>();
  private next = 0;

  constructor(initial: number) {
    this.value = initial;
  }

  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  update(value: number): void {
    this.value = value;
    this.listeners.forEach((l) => l({ value }));
  }

  addListener(listener: (state: { value: number }) => void): string {
    const id = String(this.next++);
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  stopAnimation(): void {
    this.running?.stop();
  }
}

const valueOf = (v: Contract.MotionValue) => v as Value;

export const motionValue: typeof Contract.motionValue = (initial) => new Value(initial);

/**
 * Runs the step that `begin` makes at the start and then once a frame, until it says the value
 * has come to rest. Starting stops what animated the value before, handing it to `begin` with
 * this animation's own record, where a spring keeps its state.
 */
function animate(
  v: Value,
  begin: (previous: Running | null, running: Running) => (now: number) => boolean,
): Contract.Motion {
  let frame = 0;
  let active = false;
  let done: ((result: { finished: boolean }) => void) | undefined;
  const end = (finished: boolean) => {
    if (!active) return;
    active = false;
    cancelAnimationFrame(frame);
    if (v.running === running) v.running = null;
    done?.({ finished });
  };
  const running: Running = { stop: () => end(false) };
  return {
    start: (callback) => {
      done = callback;
      const previous = v.running;
      previous?.stop();
      active = true;
      v.running = running;
      const step = begin(previous, running);
      const tick = () => {
        if (step(Date.now())) end(true);
        else if (active) frame = requestAnimationFrame(tick);
      };
      tick();
    },
    stop: running.stop,
  };
}

export const timing: typeof Contract.timing = (value, { toValue, duration }) => {
  const v = valueOf(value);
  return animate(v, () => {
    const from = v.value;
    const startedAt = Date.now();
    let first = true;
    return (now) => {
      if (duration <= 0) {
        v.update(toValue);
        return true;
      }
      // The first frame only notes the start, as the toolkit's timing waits a frame.
      if (first) {
        first = false;
        return false;
      }
      const t = Math.min(1, (now - startedAt) / duration);
      v.update(from + easeInOut(t) * (toValue - from));
      return t >= 1;
    };
  });
};

// The toolkit's closed-form damped oscillator, with its defaults (tension 40, friction 7).
export const spring: typeof Contract.spring = (value, config) => {
  const v = valueOf(value);
  const k = config.stiffness ?? 230.2;
  const c = config.damping ?? 22;
  return animate(v, (previous, running) => {
    const from = v.value;
    const to = config.toValue;
    const carried = previous?.state;
    const v0 = -(carried?.velocity ?? 0);
    let last = carried?.time ?? Date.now();
    let elapsed = 0;
    const zeta = c / (2 * Math.sqrt(k));
    const omega0 = Math.sqrt(k);
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const x0 = to - from;
    return (now) => {
      const at = Math.min(now, last + MAX_STEP_MS);
      elapsed += (at - last) / 1000;
      last = at;
      const t = elapsed;
      let position: number;
      let velocity: number;
      if (zeta < 1) {
        const envelope = Math.exp(-zeta * omega0 * t);
        const sin = Math.sin(omega1 * t);
        const cos = Math.cos(omega1 * t);
        const a = v0 + zeta * omega0 * x0;
        position = to - envelope * ((a / omega1) * sin + x0 * cos);
        velocity =
          zeta * omega0 * envelope * ((sin * a) / omega1 + x0 * cos) -
          envelope * (cos * a - omega1 * x0 * sin);
      } else {
        const envelope = Math.exp(-omega0 * t);
        position = to - envelope * (x0 + (v0 + omega0 * x0) * t);
        velocity = envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0);
      }
      running.state = { position, velocity, time: last };
      const rest = Math.abs(velocity) <= REST && Math.abs(to - position) <= REST;
      v.update(rest ? to : position);
      return rest;
    };
  });
};

function DomMotionView({ value, scale = 1, children, ...rest }: Contract.MotionViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const apply = (y: number) => {
      node.style.transform = `translateY(${y * scale}px)`;
    };
    apply(valueOf(value).value);
    const id = value.addListener(({ value: y }) => apply(y));
    return () => value.removeListener(id);
  }, [value, scale]);
  return (
    <View ref={ref} {...rest}>
      {children}
    </View>
  );
}

export const MotionView: typeof Contract.MotionView = DomMotionView;
