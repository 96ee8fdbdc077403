/*
 * Runs PostBloc against the real repository on a test backend, in one continuous story: upload,
 * create, list, like, delete. Each step builds on the data left by the one before, so their order
 * matters. Some results are read from the bloc's state, others straight from the backend.
 */
import { expect, it } from 'vitest';
import { User } from '../../../../data/models/user.ts';
import { postTestBackendForFile } from '../../../../data/testing/post-backend.ts';
import { PostBloc } from './post-bloc.ts';
import { recordStates } from '../../../testing/state-recorder.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';

const file = postTestBackendForFile('Ann');

it('composes, lists, likes and deletes posts through the real repository', async () => {
  const {
    backend,
    users: [ann],
  } = file;
  const bloc = new PostBloc(ann.repo, recordingLogger().logger);
  const states = recordStates(bloc);

  await bloc.uploadFile(new File([new Uint8Array([1, 2, 3])], 'pic.png'), true);
  // Kept now because creating the post uses up the attachment; the listing below is compared with
  // it.
  const imagePath = bloc.state.imagePath;
  expect(imagePath).toContain('/uploads/images/');
  await bloc.createPost('with a picture', false);
  await bloc.createPost('text only', false);
  // The filter drops states without a message, which leaves one text for each created post.
  expect(states.map((s) => s.message).filter(Boolean)).toEqual([
    'You earned 4 QOR. Please wait for the post to be approved.',
    'You earned 4 QOR. Please wait for the post to be approved.',
  ]);

  await bloc.getPosts(0, { reset: true });
  // Newest first: the post created last leads. It has no picture, which shows that the upload went
  // to the first post alone.
  expect(bloc.state.posts.map((p) => [p.content, p.imageUrl])).toEqual([
    ['text only', undefined],
    ['with a picture', imagePath],
  ]);
  // Two posts do not fill a page, so there is nothing further to ask for.
  expect(bloc.state.isLastPage).toBe(true);

  const [newest, older] = bloc.state.posts.map((p) => p.id ?? '');
  await bloc.likePost(newest ?? '', new User({ id: ann.uid }));
  // Read from the backend, since the bloc changes its own list without waiting for the request and
  // would not prove that the like was stored.
  expect(backend.read(`posts/${newest}`)?.likeIds).toEqual([ann.uid]);

  await bloc.deletePost(older ?? '');
  expect(backend.read(`posts/${older}`)).toBeNull();
  expect(bloc.state.posts.map((p) => p.id)).toEqual([newest]);
  // A successful delete announces nothing, and the earlier creation message must be gone too.
  expect(bloc.state.message).toBeUndefined();
  bloc.close();
});
