import type { ConfigService } from '../cloud';
import type { Navigator } from '../navigation/navigator';
import { DynamicLinksService } from '../service/dynamicLinkService';

/**
 * Where the app goes once the splash screen has found the cloud. The whole stack is
 * cleared: nothing from before (a logged-out shell, say) stays beneath.
 */
export function routeAfterSplash(navigator: Navigator, config: ConfigService): void {
  void new DynamicLinksService(config).initDynamicLinks(navigator);
}
