/**
 * A hand-built picker wheel: a column of fixed-height rows whose centre row is the chosen one.
 * Pointer-driven (a finger and a mouse drag both move it), with the mouse wheel and the
 * arrow keys as well; it settles on a row and reports that row.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './hx_wheel.module.css';

export interface HXWheelProps {
  count: number;
  itemExtent: number;
  height: number;
  /** The row the wheel shows; a new value scrolls the wheel there. */
  index: number;
  /** Told when the wheel settles on another row by the user's move. */
  onChange: (index: number) => void;
  renderItem: (index: number) => ReactNode;
  /** Where the selection band is rounded, for wheels that stand side by side. */
  band?: 'alone' | 'start' | 'middle' | 'end';
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

export function HXWheel(props: HXWheelProps) {
  const { count, itemExtent, height, index } = props;
  const [offset, setOffset] = useState(index * itemExtent);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<Drag | null>(null);
  const onChangeRef = useRef(props.onChange);
  onChangeRef.current = props.onChange;
  const indexRef = useRef(index);
  indexRef.current = index;

  // Counts the wheel's own rests, so that a rest the owner refuses (a time outside its bounds keeps
  // the old index) still brings the wheel back to the row the owner holds.
  const [rests, setRests] = useState(0);

  useEffect(() => {
    if (drag.current) return;
    setAnimating(true);
    setOffset(index * itemExtent);
  }, [index, itemExtent, rests]);

  const settle = (target: number) => {
    const next = clampIndex(target, count);
    setAnimating(true);
    setOffset(next * itemExtent);
    setRests((n) => n + 1);
    if (next !== indexRef.current) onChangeRef.current(next);
  };

  const maxOffset = Math.max(0, (count - 1) * itemExtent);
  const rubber = itemExtent / 2;

  const visible = Math.ceil(height / itemExtent / 2) + 2;
  const centre = Math.round(offset / itemExtent);
  const first = Math.max(0, centre - visible);
  const last = Math.min(count - 1, centre + visible);
  const top0 = height / 2 - itemExtent / 2;
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const distance = (i * itemExtent - offset) / (height / 2);
    const fade = Math.max(0, 1 - Math.abs(distance) * 0.7);
    const tilt = Math.max(-1, Math.min(1, distance)) * 60;
    rows.push(
      <div
        key={i}
        className={styles.item}
        role="option"
        aria-selected={i === index}
        style={{
          top: top0 + i * itemExtent - offset,
          height: itemExtent,
          opacity: fade,
          transform: `perspective(400px) rotateX(${-tilt}deg)`,
        }}
      >
        {props.renderItem(i)}
      </div>,
    );
  }

  const bandClass = { alone: styles.bandAlone, start: styles.bandStart, middle: '', end: styles.bandEnd }[
    props.band ?? 'alone'
  ];

  return (
    <div
      className={`${styles.wheel} ${animating ? styles.animating : ''} ${props.className ?? ''}`}
      style={{ height }}
      role="listbox"
      tabIndex={0}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // Focus without scrolling: a sheet still sliding in would otherwise be scrolled out of place.
        event.preventDefault();
        event.currentTarget.focus({ preventScroll: true });
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setAnimating(false);
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          startOffset: offset,
          lastY: event.clientY,
          lastTime: event.timeStamp,
          velocity: 0,
          moved: false,
        };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        const dt = Math.max(1, event.timeStamp - d.lastTime);
        d.velocity = (d.lastY - event.clientY) / dt;
        d.lastY = event.clientY;
        d.lastTime = event.timeStamp;
        if (Math.abs(event.clientY - d.startY) > 3) d.moved = true;
        const raw = d.startOffset - (event.clientY - d.startY);
        setOffset(Math.max(-rubber, Math.min(maxOffset + rubber, raw)));
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        drag.current = null;
        if (!d.moved) {
          // A tap on a row above or below the centre moves the wheel to it.
          const rect = event.currentTarget.getBoundingClientRect();
          const fromCentre = event.clientY - rect.top - height / 2;
          settle(Math.round((offset + fromCentre) / itemExtent));
          return;
        }
        // A flick carries on for a while after the finger leaves.
        const still = event.timeStamp - d.lastTime > 60;
        const projected = offset + (still ? 0 : d.velocity * 120);
        settle(Math.round(projected / itemExtent));
      }}
      onPointerCancel={() => {
        drag.current = null;
        settle(Math.round(offset / itemExtent));
      }}
      onWheel={(event) => {
        if (event.deltaY === 0) return;
        settle(indexRef.current + (event.deltaY > 0 ? 1 : -1));
      }}
      onKeyDown={(event) => {
        if (event.key === 'ArrowDown') settle(indexRef.current + 1);
        else if (event.key === 'ArrowUp') settle(indexRef.current - 1);
        else return;
        event.preventDefault();
      }}
    >
      <div className={`${styles.band} ${bandClass}`} style={{ top: top0, height: itemExtent }} />
      {rows}
    </div>
  );
}
