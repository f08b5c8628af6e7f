import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';

export interface HXBaseButtonProps {
  /** After a tap, take the focus from the focused input, which closes the soft keyboard. */
  hideKeyboard?: boolean;
  onTap?: () => void;
  /** True when a finger goes down, false when it goes up or the tap is cancelled; only with `onTap`. */
  onHighlight?: (highlighted: boolean) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

const tapGuardMs = 200;

function blurFocusedInput(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement || focused.isContentEditable) {
    focused.blur();
  }
}

/** A tap area over its whole box, with a 200 ms guard against a second tap. */
export function HXBaseButton({
  hideKeyboard = false,
  onTap,
  onHighlight,
  children,
  className,
  style,
  ...rest
}: HXBaseButtonProps) {
  // Kept per mounted button, so a parent that rebuilds between two taps does not reopen it.
  const canTap = useRef(true);
  const pressed = useRef(false);

  if (!onTap) {
    return (
      <div className={className} style={style} data-testid={rest['data-testid']}>
        {children}
      </div>
    );
  }

  const highlight = onHighlight
    ? (down: boolean) => {
        if (pressed.current === down) return;
        pressed.current = down;
        onHighlight(down);
      }
    : undefined;

  const handleClick = (event: MouseEvent) => {
    // The innermost tap area takes the tap, as nested tap areas do on the device.
    event.stopPropagation();
    if (!canTap.current) return;
    canTap.current = false;
    onTap();
    if (hideKeyboard) blurFocusedInput();
    // Not cleared on unmount: reopening a button that is gone changes nothing.
    setTimeout(() => {
      canTap.current = true;
    }, tapGuardMs);
  };

  return (
    <div
      role="button"
      className={className}
      style={style}
      data-testid={rest['data-testid']}
      onClick={handleClick}
      onPointerDown={highlight && (() => highlight(true))}
      onPointerUp={highlight && (() => highlight(false))}
      onPointerCancel={highlight && (() => highlight(false))}
      onPointerLeave={highlight && (() => highlight(false))}
    >
      {children}
    </div>
  );
}
