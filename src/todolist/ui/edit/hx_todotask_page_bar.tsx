import type { ReactNode } from 'react';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../../../common/ui/hx_navigation_textbutton';
import { closeStep, useNavigator } from '../../../platform/container/navigator';
import bar from './hx_todotask_page_bar.module.css';

/** The bar of the task pages that edit one thing: "取消" closes, the title in the middle, the page's action at the end. */
export function HXTodoTaskPageBar({
  title,
  background,
  cancelTestId,
  trailingClassName,
  children,
}: {
  title: string;
  background: 'white' | 'transparent';
  cancelTestId: string;
  trailingClassName?: string;
  children: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <header className={`${bar.bar} ${bar[background]}`}>
      <div className={`${bar.leading} ${bar.cancel}`}>
        <HXNavigationTextButton
          style={HXNavigationTextButtonStyle.Light}
          title="取消"
          bold={false}
          onPressed={() => closeStep(navigator)}
          data-testid={cancelTestId}
        />
      </div>
      <div className={bar.title}>{title}</div>
      <div className={trailingClassName ? `${bar.trailing} ${trailingClassName}` : bar.trailing}>{children}</div>
    </header>
  );
}
