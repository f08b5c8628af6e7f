/*
 * Shows a navigation demo page: its own route arguments as text, a search field, a column of tiles
 * that open other pages, and a last tile that asks the host for its platform version. The opening
 * tiles come from a constant table of functions that still need a navigator, which the component
 * supplies at the tap. The version tile goes through the channel call instead, and a successful
 * answer lands in component state.
 */
import { useState, type ReactNode } from 'react';
import { HX_TREVLIN_CHANNEL, HXTrevlinMethod } from '../channel/hx_trevlin_method';
import { textOf } from '../values/text_form';
import { HostCallError, invokeRawChannel, type CodecValue } from '../platform/bridge';
import { useNavigator, type Navigator } from '../platform/container/navigator';
import { HXBareTextPage, HXStandardPage } from './hx_standard_page';
import styles from './hx_trevlin_route_widget.module.css';

export interface TrevlinRouteWidgetProps {
  /**
   * Null is an accepted value; the page then prints whatever textOf makes of it.
   */
  arguments: Record<string, CodecValue> | null;
}

const SAMPLE_QUERY = { query: { aaa: 'bbb' } };

/** Asks the host's own channel for its platform version; answers null when the host refused. */
export async function _getPlatformVersion(): Promise<string | null> {
  let answer: CodecValue;
  try {
    answer = await invokeRawChannel(HX_TREVLIN_CHANNEL, HXTrevlinMethod.getPlatformVersion);
  } catch (error) {
    // Just a HostCallError counts as a refusal. Other errors are rethrown, so a programming
    // mistake doesn't pass for a missing version.
    if (!(error instanceof HostCallError)) throw error;
    console.debug(error.code);
    return null;
  }
  // A number such as 14 is rejected instead of being converted, so callers receive a string or
  // null.
  if (typeof answer !== 'string') throw new TypeError(`getPlatformVersion answered ${textOf(answer)}, not a text`);
  console.debug(`getPlatformVersion:${answer}`);
  return answer;
}

interface Tile {
  title: string;
  tap: (navigator: Navigator) => void;
}

/**
 * Works in two steps: the route and arguments are fixed when the table is built, the navigator
 * arrives at the tap. Without args, undefined is passed on.
 */
const push = (route: string, args?: Record<string, CodecValue>) => (navigator: Navigator) => {
  navigator.pushNamed(route, args);
};

const bare = (text: string) => (navigator: Navigator) => {
  navigator.push(() => <HXBareTextPage text={text} />, 'HXBareTextPage');
};

/**
 * The titles double as React keys, so two tiles must not share one.
 */
const TILES: readonly Tile[] = [
  { title: 'open native page', tap: push('sample://nativePage', SAMPLE_QUERY) },
  { title: 'open first', tap: push('first', SAMPLE_QUERY) },
  { title: 'open second', tap: push('second', SAMPLE_QUERY) },
  { title: 'open tab', tap: push('tab', SAMPLE_QUERY) },
  { title: 'open trevlin page', tap: push('sample://trevlinPage', SAMPLE_QUERY) },
  { title: 'push trevlin widget', tap: bare('asddfaasdf sfa') },
  { title: 'push Platform demo', tap: bare('bbbbbbb sfa') },
  { title: 'open trevlin fragment page', tap: push('sample://trevlinFragmentPage') },
];

function YellowTile({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <div role="button" className={styles.tile} onClick={onTap} data-testid="trevlin-tile">
      {children}
    </div>
  );
}

/** The navigation example (route "trevlinPage"): module and native pages opened from a module page. */
export function TrevlinRouteWidget({ arguments: args }: TrevlinRouteWidgetProps) {
  const navigator = useNavigator();
  const [platformVersion, setPlatformVersion] = useState('');

  const getVersion = () => {
    // Errors other than the host's refusal go on to the module's global handler.
    void _getPlatformVersion().then((version) => {
      // A refusal keeps the value already on screen: after "Android 14", a later null leaves
      // "Android 14" in the tile.
      if (version !== null) setPlatformVersion(version);
    });
  };

  return (
    <HXStandardPage title="Trevlin Navigation Example" bar="white" showBack={false}>
      <div className={styles.column}>
        <div className={styles.params}>
          {'This is a trevlin activity '}
          <br />
          {` params:${textOf(args)}`}
        </div>
        <label className={styles.field}>
          <svg className={styles.person} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
              fill="currentColor"
            />
          </svg>
          <input type="search" placeholder="Name" autoCapitalize="words" autoCorrect="off" spellCheck={false} />
        </label>
        {TILES.map((tile) => (
          <YellowTile key={tile.title} onTap={() => tile.tap(navigator)}>
            {tile.title}
          </YellowTile>
        ))}
        <YellowTile onTap={getVersion}>
          {'get system version by method channel:'}
          {platformVersion}
        </YellowTile>
      </div>
    </HXStandardPage>
  );
}
