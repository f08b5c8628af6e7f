import type { MediaQueryData } from '../../platform/media_query';

/** The media information of the last scale page built, and its screen width. */
export class ScreenUtil {
  static mediaQueryData: MediaQueryData | null = null;
  static screenWidth = 0;

  static init(context: MediaQueryData | { mediaQueryData: MediaQueryData }): void {
    const media = 'mediaQueryData' in context ? context.mediaQueryData : context;
    ScreenUtil.mediaQueryData = media;
    ScreenUtil.screenWidth = media.size.width;
  }
}
