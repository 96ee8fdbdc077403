/*
 * Follows one comment through its whole life with the bloc on top of a repository and test
 * backend, checking the bloc's state and the stored documents side by side. The steps build on
 * each other: the post must exist and be handed to the bloc before its count can change, and the
 * like and delete use the id the stored comment received.
 */
import { expect, it } from 'vitest';
import { User } from '../../../../data/models/user.ts';
import { postTestBackendForFile } from '../../../../data/testing/post-backend.ts';
import { PostDetailsBloc } from './post-details-bloc.ts';
import { recordStates } from '../../../testing/state-recorder.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';

const file = postTestBackendForFile('Ann');

it('writes, lists, likes and deletes comments through the real repository', async () => {
  const {
    backend,
    users: [ann],
  } = file;
  const created = await ann.repo.createPost('a post', null, false);
  const postId = 'data' in created ? created.data : '';
  const fetched = await ann.repo.getPostById(postId);
  // Ends the test with the repository's own message and narrows the type, so `fetched.data` can be
  // used below.
  if (!('data' in fetched)) throw new Error(fetched.message);
  const me = new User({ id: ann.uid });
  const bloc = new PostDetailsBloc(ann.repo, recordingLogger().logger);
  const states = recordStates(bloc);
  bloc.updatePost(fetched.data);
  await bloc.getComments(postId, 0, { reset: true });

  await bloc.comment('first!', postId, me);
  const [row] = bloc.state.comments;
  expect(row?.isUploadSuccess).toBe(true);
  expect(backend.read(`posts/${postId}/comments/${row?.id}`)?.content).toBe('first!');
  expect(bloc.state.post?.comments).toBe(1);
  // One character over the limit of 1000: the row remains on top, marked as failed.
  await bloc.comment('x'.repeat(1001), postId, me);
  expect(bloc.state.comments[0]).toMatchObject({ isUploadSuccess: false });
  expect(states.map((s) => s.message ?? s.failure?.message).filter(Boolean)).toEqual([
    'Comment added successfully. You earned 0.1 QOR',
    'Content exceeds maximum length of 1000 characters',
  ]);

  // A reset reads the list from the backend again, so the refused row disappears because it was
  // never stored.
  await bloc.getComments(postId, 0, { reset: true });
  expect(bloc.state.comments.map((c) => [c.id, c.content])).toEqual([[row?.id, 'first!']]);
  await bloc.likeComment(row?.id ?? '', postId, me);
  expect(backend.read(`posts/${postId}/comments/${row?.id}`)?.likeIds).toEqual([ann.uid]);
  await bloc.deleteComment(row?.id ?? '', postId);
  expect(backend.read(`posts/${postId}/comments/${row?.id}`)).toBeNull();
  // Back to 0 after one stored comment and one delete, so the refused comment never counted on the
  // backend.
  expect(backend.read(`posts/${postId}`)?.comments).toBe(0);
  bloc.close();
});
