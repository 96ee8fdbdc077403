import type { Logger } from 'loglevel';
import { Failure } from '../../../../core/base/result.ts';
import type { Post } from '../../../../data/models/post.ts';
import type {
  MediaSize,
  MediaUpload,
  PostRepository,
} from '../../../../data/repositories/post/post-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import type { PagedList } from '../../../bloc/paged-list.ts';
import { flagTexts, PostListBloc } from '../../../bloc/post-operations.ts';
import { PostState, type PostStateFields } from './post-state.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

const PAGE_SIZE = 10;

/** A picked file on its way to the object store, for the attachment the composer shows. */
interface PendingAttachment {
  /** Told apart by this, since progress reports come through a callback made before the handle. */
  readonly token: symbol;
  readonly upload: MediaUpload;
  readonly isImage: boolean;
}

/** The Post tab: the feed page by page, its optimistic changes, and the post being composed. */
export class PostBloc extends PostListBloc<PostStateFields, PostState> {
  private readonly feed: PagedList<Post>;
  /**
   * Only this upload may set an address or a progress: a replaced, removed or cancelled one
   * would otherwise attach its file to whatever post is sent next.
   */
  private pending: PendingAttachment | undefined;

  constructor(
    private readonly postRepository: PostRepository,
    logger: Logger,
  ) {
    super(new PostState(), postRepository, logger);
    this.feed = this.pagedList(
      PAGE_SIZE,
      {
        rows: 'posts',
        maxPosition: 'maxPositon',
        isLastPage: 'isLastPage',
        fetched: 'Posts fetched successfully',
        failed: 'Failed to fetch posts: ',
      },
      { holdExtent: true },
    );
  }

  /**
   * The next page once a scroll reaches `position` beyond the largest extent asked for (or the first
   * page on `reset`). `blockedUsers` is the reader's block list as the live user document holds it.
   */
  getPosts(
    position: number,
    { reset = false, blockedUsers }: { reset?: boolean; blockedUsers?: readonly string[] } = {},
  ): Promise<void> {
    return this.feed.load(position, reset, (last, limit) =>
      blockedUsers === undefined
        ? this.postRepository.getPosts(last, limit)
        : this.postRepository.getPosts(last, limit, { blockedUsers }),
    );
  }

  async flagPost(postId: string, reason: string): Promise<void> {
    this.reportAnswer(await this.postRepository.flagPost(postId, reason), flagTexts.post);
  }

  /**
   * Uploads the file the composer now shows; it replaces the attachment held so far, whose
   * running upload is cancelled and whose address is dropped.
   */
  async uploadFile(file: File, isImage: boolean, size?: MediaSize): Promise<void> {
    const extension = file.name.slice(file.name.lastIndexOf('.') + 1);
    this.dropAttachment();
    const progress = (fraction: number | undefined): Partial<PostStateFields> =>
      isImage ? { imageProgress: fraction } : { videoProgress: fraction };
    const token = Symbol('upload');
    const isCurrent = (): boolean => this.pending?.token === token;
    const onProgress = this.state.isLoading
      ? undefined
      : (fraction: number) => {
          if (!isCurrent()) return;
          this.logger.info(`File upload progress: ${fraction}`);
          this.emit(this.state.copyWith(progress(fraction)));
        };
    const folder = isImage ? 'images' : 'videos';
    const upload =
      size === undefined
        ? this.postRepository.uploadFile(folder, extension, file, onProgress)
        : this.postRepository.uploadFile(folder, extension, file, onProgress, size);
    this.pending = { token, upload, isImage };
    const result = await upload.result;
    if (!isCurrent()) return;
    this.pending = undefined;
    result.fold(
      (failure) => {
        this.logger.error(`Failed to upload file: ${failure.message}`);
        this.report({ ...progress(undefined), failure });
      },
      (address) => {
        this.logger.info('File uploaded successfully');
        this.emit(this.state.copyWith(attached(isImage, address)));
      },
    );
  }

  /** The composer dropped its attachment: nothing of it goes with the next post. */
  removeMedia(): void {
    this.dropAttachment();
  }

  /** Sends the post with the attachment shown now, waiting for its upload when still running. */
  async createPost(content: string, isNews: boolean): Promise<void> {
    let { imagePath, videoPath } = this.state;
    const pending = this.pending;
    this.pending = undefined;
    this.emit(
      this.state.copyWith({
        isLoading: true,
        imagePath: undefined,
        videoPath: undefined,
        imageProgress: undefined,
        videoProgress: undefined,
      }),
    );
    if (pending) {
      const uploaded = await pending.upload.result;
      if (uploaded instanceof Failure) {
        this.logger.error(`Failed to upload file: ${uploaded.message}`);
        this.report({ isLoading: false, failure: uploaded });
        return;
      }
      ({ imagePath, videoPath } = attached(pending.isImage, uploaded.data));
    }
    const result = await this.postRepository.createPost(content, imagePath, isNews, videoPath);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to create post: ${failure.message}`);
        this.report({ isLoading: false, failure });
      },
      () => {
        const message = isNews
          ? S.current.postCreatedSuccessfully
          : S.current.postEarnedApprovalMessage(ECONOMY.postReward);
        this.report({ isLoading: false, message });
      },
    );
  }

  override close(): void {
    // The composer's upload goes on once the composer closes, but not past the tab.
    this.pending?.upload.cancel();
    this.pending = undefined;
    super.close();
  }

  private dropAttachment(): void {
    this.pending?.upload.cancel();
    this.pending = undefined;
    this.emit(
      this.state.copyWith({
        imagePath: undefined,
        videoPath: undefined,
        imageProgress: undefined,
        videoProgress: undefined,
      }),
    );
  }

  protected listsPost(postId: string): boolean {
    return this.state.posts.some((post) => post.id === postId);
  }

  protected changePosts(change: (posts: readonly Post[]) => Post[]): void {
    this.emit(this.state.copyWith({ posts: change(this.state.posts) }));
  }
}

/** One medium at a time: an address of one kind drops the other kind's. */
function attached(isImage: boolean, address: string): Partial<PostStateFields> {
  return isImage
    ? { imagePath: address, imageProgress: undefined, videoPath: undefined }
    : { videoPath: address, videoProgress: undefined, imagePath: undefined };
}
