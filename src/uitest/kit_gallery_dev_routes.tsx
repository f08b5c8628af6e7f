// Registers the kit gallery and its half-screen popup as development routes.
import { registerRoute } from '../platform/container/route_registry';
import { HXHalfPopupTextPage } from '../common/ui/popup/hx_half_popup_text_page';
import { KitGallery } from './kit_gallery';

/**
 * Reads one text from untyped route arguments. Missing arguments, a missing key or a non-string
 * value give "": { title: 5 } yields "", not "5".
 */
function textArg(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

// Registration is a side effect of importing this module.
registerRoute('__kitGallery', () => <KitGallery />);
registerRoute(
  '__kitHalfPopup',
  (args) => new HXHalfPopupTextPage(textArg(args, 'title'), textArg(args, 'msg')).popup(),
  { opaque: false, transition: 'none' },
);
