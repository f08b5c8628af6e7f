import { useReducer } from 'react';
import { MyBuilderWidget } from '../../common/ui/setting/hx_half_setting_page';
import { HXSettingSwitchItem } from '../../common/ui/setting/hx_setting_switch';

export interface HXTodoTaskListSettingProps {
  /** The page's calendar flag, read on every redraw of the sheet. */
  calendarFlag: () => boolean;
  onChanged: (value: boolean, redraw: () => void) => void;
  onDone: () => void;
}

/** The body of the list's settings sheet: the calendar switch; it redraws itself on request. */
export function HXTodoTaskListSetting({ calendarFlag, onChanged, onDone }: HXTodoTaskListSettingProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <MyBuilderWidget title="待办设置" onDone={onDone}>
      <HXSettingSwitchItem
        title="同步至系统日历"
        subtitle="仅同步有截止时间的待办"
        value={calendarFlag()}
        onChanged={(value) => onChanged(value, redraw)}
      />
    </MyBuilderWidget>
  );
}
