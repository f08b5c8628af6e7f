/*
 * Renders a login button in one of three looks: disabled, enabled without a handler, and ready.
 * The enabled flag and the handler combine into one tap handler, and its presence decides the
 * class, the background image and whether presses are tracked.
 */
import { useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { HXBaseButton } from '../hx_base_button';
import styles from './hx_login_button.module.css';

export interface HXLoginButtonProps {
  title: string;
  onPressed?: () => void;
  enabled: boolean;
}

/** The rounded login button; its handler is attached only while it is enabled. */
export function HXLoginButton({ title, onPressed, enabled }: HXLoginButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Undefined when either condition fails, so the ready look can't appear on a button that ignores
  // taps.
  const onTap = enabled ? onPressed : undefined;

  let className = styles.button;
  let image: string | undefined;
  // Enabled with nothing to call gets its own class and, like the disabled look, no image.
  if (enabled && !onPressed) className = `${styles.button} ${styles.noHandler}`;
  if (onTap) {
    className = `${styles.button} ${styles.ready}`;
    image = assetUrl(pressed ? 'icons/btn_login_pressed.png' : 'icons/btn_login_normal.png');
  }

  return (
    <HXBaseButton
      hideKeyboard
      className={className}
      style={image ? { backgroundImage: `url("${image}")` } : undefined}
      onTap={onTap}
      onHighlight={onTap ? setPressed : undefined}
      data-testid="hx-login-button"
    >
      {title}
    </HXBaseButton>
  );
}
