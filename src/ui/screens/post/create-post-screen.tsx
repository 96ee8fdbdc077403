import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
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

  const onPicked = (kind: MediaType, input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared so that picking the same file again is still a change.
    input.value = '';
    if (!file || !mounted.current) return;
    try {
      const picked: Attachment = { id: ++attachmentIds, file, isImage: kind === 'image' };
      setAttachment(picked);
      setUploadingId(picked.id);
      // The holder cancels the upload of whatever was shown before and keeps only this one's address.
      void upload(picked).finally(() => {
        if (mounted.current) setUploadingId((current) => (current === picked.id ? undefined : current));
      });
    } catch {
      Toast.showError(S.current.mediaPickerError);
    }
  };

  const removeMedia = () => {
    setAttachment(undefined);
    setUploadingId(undefined);
    postBloc.removeMedia();
  };

  const handlePost = () => {
    if (text.length === 0 && attachment === undefined) {
      Toast.showError(S.current.pleaseEnterTextOrMedia);
      return;
    }
    void postBloc.createPost(text, user.isAdmin && isNews);
    pop();
  };

  const uploading = imageProgress !== undefined || videoProgress !== undefined || uploadingId !== undefined;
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
          <IonTitle>{S.current.createPost}</IonTitle>
          <IonButtons slot="end">
            <IonButton fill="solid" color="primary" disabled={uploading} onClick={handlePost}>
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
              <div className={textClass('titleSmall')}>{user.name}</div>
              <div className={textClass('bodySmall')} style={{ color: colorVar('outline') }}>
                {S.current.public}
              </div>
            </div>
          </div>
          <PostTextField value={text} onChange={setText} />
          <MediaBox
            attachment={attachment}
            progress={progress}
            onPick={() => setChoosing(true)}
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
