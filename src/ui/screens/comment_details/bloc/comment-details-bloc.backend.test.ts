/*
 * Runs the comment-details bloc against a real repository and a test backend, following one reply
 * from creation to deletion. Each step checks the stored document, the bloc's state or both, so
 * the two cannot drift apart unnoticed. The steps build on each other and must keep their order.
 */
import { expect, it } from 'vitest';
import { User } from '../../../../data/models/user.ts';
import { postTestBackendForFile } from '../../../../data/testing/post-backend.ts';
import { CommentDetailsBloc } from './comment-details-bloc.ts';
import { recordStates } from '../../../testing/state-recorder.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';

const file = postTestBackendForFile('Ann');

it('writes, lists, likes and deletes replies through the real repository', async () => {
  const {
    backend,
    users: [ann],
  } = file;
  const created = await ann.repo.createPost('a post', null, false);
  const postId = 'data' in created ? created.data : '';
  await ann.repo.comment('a comment', postId);
  const listed = await ann.repo.getComments(null, 10, postId);
  // Narrows the result type and stops here with a clear message instead of failing later on a
  // missing comment.
  if (!('data' in listed) || !listed.data[0]) throw new Error('no comment listed');
  const head = listed.data[0];
  const commentId = head.id ?? '';
  const me = new User({ id: ann.uid });
  const bloc = new CommentDetailsBloc(ann.repo, recordingLogger().logger);
  // Attached before the first action, so the closing check sees the messages of the whole run.
  const states = recordStates(bloc);
  bloc.updateComment(head);
  // `reset` is needed because a new bloc ignores position 0 without it.
  await bloc.getReplies(commentId, postId, 0, { reset: true });

  await bloc.reply(commentId, 'a reply', postId, me);
  const [row] = bloc.state.replies;
  expect(row?.isUploadSuccess).toBe(true);
  // The path uses the row's own id, so the read succeeds only if the temporary id was replaced by
  // the stored one.
  const replyPath = `posts/${postId}/comments/${commentId}/replies/${row?.id}`;
  expect(backend.read(replyPath)?.content).toBe('a reply');
  expect(bloc.state.comment?.replyCount).toBe(1);

  // Reloading shows that the stored list holds the reply exactly once.
  await bloc.getReplies(commentId, postId, 0, { reset: true });
  expect(bloc.state.replies.map((r) => r.id)).toEqual([row?.id]);
  await bloc.likeReply(postId, commentId, row?.id ?? '', me);
  expect(backend.read(replyPath)?.likeIds).toEqual([ann.uid]);
  await bloc.likeComment(commentId, postId, me);
  expect(backend.read(`posts/${postId}/comments/${commentId}`)?.likeIds).toEqual([ann.uid]);

  await bloc.deleteReply(postId, row?.id ?? '');
  expect(backend.read(replyPath)).toBeNull();
  expect(backend.read(`posts/${postId}/comments/${commentId}`)?.replyCount).toBe(0);
  expect(bloc.state.comment?.replyCount).toBe(0);
  // Neither like adds a message; only writing and deleting do.
  expect(states.map((s) => s.message ?? s.failure?.message).filter(Boolean)).toEqual([
    'Reply added successfully. You earned 0.1 QOR',
    'Reply deleted successfully',
  ]);
  bloc.close();
});
