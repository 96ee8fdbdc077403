/*
 * Runs UserBloc against the test backend with two users, where Ann holds the bloc and Bob is the
 * other profile. The steps build on each other: Bob's post must exist before his list is loaded,
 * and the follow must be stored before the live document can bring it back.
 */
import { expect, it } from 'vitest';
import { User } from '../../../data/models/user.ts';
import { postTestBackendForFile } from '../../../data/testing/post-backend.ts';
import { UserBloc } from './user-bloc.ts';
import { recordStates, eventually } from '../../testing/state-recorder.ts';
import { recordingLogger } from '../../../platform/testing/recording-logger.ts';

const file = postTestBackendForFile('Ann', 'Bob');

it("follows the live user document and acts on another user's profile through the real repositories", async () => {
  const {
    backend,
    users: [ann, bob],
  } = file;
  await bob.repo.createPost("Bob's post", null, false);
  const bloc = new UserBloc(ann.users, ann.repo, recordingLogger().logger);
  const states = recordStates(bloc);
  bloc.getCurrentUser();
  await eventually(() => bloc.state.user?.id === ann.uid);
  // Only the id and e-mail are given, which is enough for loading the posts and following.
  const bobProfile = new User({ id: bob.uid, email: bob.email });

  await bloc.getPosts(bobProfile, 0);
  expect(bloc.state.posts.map((p) => [p.content, p.userId])).toEqual([["Bob's post", bob.uid]]);
  expect(bloc.state.postsUserId).toBe(bob.uid);

  await bloc.followUser(bobProfile);
  expect(states.map((s) => s.message).filter(Boolean)).toEqual([`Followed user: ${bobProfile.userName}`]);
  expect(backend.read(`users/${bob.uid}`)?.followers).toEqual([ann.uid]);

  const outcomes: boolean[] = [];
  await bloc.blockUser(bob.uid, (ok) => outcomes.push(ok));
  expect(outcomes).toEqual([true]);
  // The bloc changes its own copy before onDone runs, so this needs no wait, unlike the follow
  // below.
  expect(bloc.state.user?.blockedUsers).toEqual([bob.uid]);
  expect(backend.read(`users/${ann.uid}`)?.blockedUsers).toEqual([bob.uid]);
  // The stored follow reaches the holder through the live document.
  await eventually(() => bloc.state.user?.following.includes(bob.uid) === true);
  bloc.close();
});
