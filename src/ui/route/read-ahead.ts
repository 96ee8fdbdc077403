import { Success } from '../../core/base/result.ts';
import { container, Tokens } from '../../core/di/index.ts';
import { getAuth } from '../../platform/backend.ts';
import { RoutePaths, urlOf } from './route-paths.ts';

/**
 * Starts the first read of the screen the page opens on as soon as the app's services are set
 * up, instead of once its screen has been drawn, which on a slow phone is seconds later: the feed
 * reads its first page (and its authors) meanwhile, and then the picture its cards show first.
 */
export function readFirstScreenAhead(pathname: string): void {
  if (getAuth().currentUser === null || pathname !== urlOf(RoutePaths.post)) return;
  void container
    .get(Tokens.PostRepository)
    .readFirstPageAhead()
    .then(async (page) => {
      const picture = page instanceof Success ? page.data.find((post) => post.imageUrl)?.imageUrl : undefined;
      if (!picture) return;
      // The feed's own chunk, preloaded by the page already.
      const { preloadCardPicture } = await import('../screens/post/widgets/post-picture.tsx');
      preloadCardPicture(picture);
    });
}
