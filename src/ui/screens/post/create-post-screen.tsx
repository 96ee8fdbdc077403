import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonToggle } from '../../commons/ionic/ion-toggle.ts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import type { User } from '../../../data/models/user.ts';
import { S } from '../../../generated/l10n.ts';
import { Avatar } from '../../commons/avatar.tsx';
import { scalePostPicture } from '../../../platform/camera/jpeg-encoder.ts';
import { Toast } from '../../commons/toast.ts';
import { useNavigator } from '../../route/navigation.ts';
import { colorVar, textClass } from '../../theme/theme.ts';
import { usePostBloc } from '../main/shell-blocs.tsx';
import './widgets/post.css';
import { MediaBox, type Attachment } from './widgets/create-post/media-box.tsx';
import { MediaTypeDialog, type MediaType } from './widgets/create-post/media-type-dialog.tsx';
import { PostTextField } from './widgets/create-post/post-text-field.tsx';

const accepts: Record<MediaType, string> = { image: 'image/*', video: 'video/*' };

let attachmentIds = 0;

/**
 * The composer: a text, at most one picture or video uploaded the moment it is picked, and the
 * news mark for administrators. "Post" hands over to the Post tab's holder and closes at once.
 */
export function CreatePostScreen({ user }: { user: User }) {
  const postBloc = usePostBloc();
  const { imageProgress, videoProgress } = useBlocState(postBloc);
  const { pop } = useNavigator();
  const [text, setText] = useState('');
  const [isNews, setIsNews] = useState(false);
  const [attachment, setShownAttachment] = useState<Attachment>();
  // Read after the picture is scaled: the attachment may have been replaced or removed meanwhile.
  const shown = useRef<Attachment>(undefined);
  const setAttachment = (next: Attachment | undefined) => {
    shown.current = next;
    setShownAttachment(next);
  };
  // The shown attachment's upload before its first progress report and after its last: the
  // holder reports nothing then, yet "Post" must still wait for it.
  const [uploadingId, setUploadingId] = useState<number>();
  // The shown attachment whose upload failed: it stays shown as failed until retried or removed.
  const [failedId, setFailedId] = useState<number>();
  const posted = useRef(false);
  const [choosing, setChoosing] = useState(false);
  const imageInput = useRef<HTMLInputElement>(null);
  const videoInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closed without posting (Cancel, back, a swipe): the attachment goes with the composer and its
  // upload stops, so the next post carries nothing unseen.
  useEffect(
    () => () => {
      if (!posted.current) postBloc.removeMedia();
    },
    [postBloc],
  );

  const closeDialog = useCallback((choice: MediaType | undefined) => {
    setChoosing(false);
    if (choice === undefined) return;
    try {
      (choice === 'image' ? imageInput : videoInput).current?.click();
    } catch {
      Toast.showError(S.current.mediaPickerError);
    }
  }, []);

  /** Pictures go scaled down; one replaced or removed while it is scaled is not uploaded. */
  const upload = async (picked: Attachment) => {
    if (!picked.isImage) return postBloc.uploadFile(picked.file, false);
    const { file, size } = await scalePostPicture(picked.file);
    if (shown.current !== picked || !mounted.current) return;
    return postBloc.uploadFile(file, true, size);
  };

  /** Uploads the shown attachment; the holder cancels whatever upload ran before. */
  const startUpload = (picked: Attachment) => {
    setUploadingId(picked.id);
    setFailedId(undefined);
    const settled = (failed: boolean) => {
      if (!mounted.current || shown.current !== picked) return;
      setUploadingId((current) => (current === picked.id ? undefined : current));
      if (failed) setFailedId(picked.id);
    };
    upload(picked).then(
      () => {
        // The holder holds an address only for an upload that succeeded.
        const { imagePath, videoPath } = postBloc.state;
        settled((picked.isImage ? imagePath : videoPath) === undefined);
      },
      () => settled(true),
    );
  };

  const onPicked = (kind: MediaType, input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared so that picking the same file again is still a change.
    input.value = '';
    if (!file || !mounted.current) return;
    try {
      const picked: Attachment = { id: ++attachmentIds, file, isImage: kind === 'image' };
      setAttachment(picked);
      startUpload(picked);
    } catch {
      Toast.showError(S.current.mediaPickerError);
    }
  };

  const removeMedia = () => {
    setAttachment(undefined);
    setUploadingId(undefined);
    setFailedId(undefined);
    postBloc.removeMedia();
  };

  const handlePost = () => {
    if (text.length === 0 && attachment === undefined) {
      Toast.showError(S.current.pleaseEnterTextOrMedia);
      return;
    }
    posted.current = true;
    void postBloc.createPost(text, user.isAdmin && isNews);
    pop();
  };

  const uploading = imageProgress !== undefined || videoProgress !== undefined || uploadingId !== undefined;
  // A failed attachment is shown: "Post" would send the post without it.
  const failed = attachment !== undefined && failedId === attachment.id;
  const progress = attachment === undefined ? undefined : attachment.isImage ? imageProgress : videoProgress;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" onClick={pop}>
              {S.current.cancel}
            </IonButton>
          </IonButtons>
          <IonTitle className="qor-composer-title">{S.current.createPost}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="qor-composer-post"
              fill="solid"
              color="primary"
              disabled={uploading || failed}
              onClick={handlePost}
            >
              {S.current.post}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Avatar user={user} radius={20} />
            <div>
              <div className={textClass('titleSmall')}>
                <bdi>{user.name}</bdi>
              </div>
              <div className={textClass('bodySmall')} style={{ color: colorVar('outline') }}>
                {S.current.public}
              </div>
            </div>
          </div>
          <PostTextField value={text} onChange={setText} />
          <MediaBox
            attachment={attachment}
            progress={progress}
            failed={failed}
            onPick={() => setChoosing(true)}
            onRetry={() => attachment && startUpload(attachment)}
            onRemove={removeMedia}
          />
          {user.isAdmin && (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
              <span className={textClass('bodyLarge')}>{S.current.postAsNewsAdminOnly}</span>
              <IonToggle
                aria-label={S.current.postAsNewsAdminOnly}
                color="primary"
                checked={isNews}
                onIonChange={(event) => setIsNews(event.detail.checked)}
              />
            </div>
          )}
        </div>
        {(['image', 'video'] as const).map((kind) => (
          <input
            key={kind}
            ref={kind === 'image' ? imageInput : videoInput}
            type="file"
            accept={accepts[kind]}
            data-testid={`${kind}-input`}
            hidden
            onChange={(event) => onPicked(kind, event.currentTarget)}
          />
        ))}
      </IonContent>
      {choosing && <MediaTypeDialog onClose={closeDialog} />}
    </>
  );
}
