/*
 * Renders a title in a box whose look joins two independent choices, tone and weight, while the
 * tap, keyboard hiding and test id go to the wrapping `HXBaseButton`.
 */
import { HXBaseButton } from './hx_base_button';
import styles from './hx_navigation_textbutton.module.css';
import './theme/hx_palette.css';

export enum HXNavigationTextButtonStyle {
  Dark = 0,
  Light = 1,
}

export interface HXNavigationTextButtonProps {
  onPressed?: () => void;
  style: HXNavigationTextButtonStyle;
  title: string;
  bold: boolean;
  className?: string;
  'data-testid'?: string;
}

export function HXNavigationTextButton({
  onPressed,
  style,
  title,
  bold,
  className,
  ...rest
}: HXNavigationTextButtonProps) {
  // Any value but `Dark` gets the light class, so a new enum member needs its own case here.
  const look = style === HXNavigationTextButtonStyle.Dark ? styles.dark : styles.light;
  return (
    <HXBaseButton hideKeyboard onTap={onPressed} className={className} data-testid={rest['data-testid']}>
      <div className={`${styles.box} ${look} ${bold ? styles.bold : styles.regular}`}>{title}</div>
    </HXBaseButton>
  );
}
