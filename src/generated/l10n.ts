/*
 * Holds the app's texts and the language they are read in. S.load turns a Locale into a canonical
 * name, waits for its catalogue, then sets the default locale and installs a new S as S.current. A
 * member passes its message key, English text and arguments to lookupMessage, so the answer
 * follows the default locale at the time of reading. Many rewards go through formatDecimal first,
 * which uses the same default. AppLocalizationDelegate lists the ten languages and hands loading
 * on to S.load. The default locale, current instance and load counter are shared by the whole
 * module.
 */
import { initializeMessages } from './intl/messages_all.ts';
import { canonicalizedLocale, currentLanguageCode, intlLocaleTag } from './intl/locale-name.ts';
import { getDefaultLocale, lookupMessage, setDefaultLocale } from './intl/message-lookup.ts';
import { formatDecimal } from './intl/number-format.ts';
import { plural } from './intl/plural.ts';

/** A locale as the app's root view hands it over. */
export interface Locale {
  /**
   * May come in any case or as a retired code; S.load canonicalises the name, so PT with br ends
   * as pt_BR.
   */
  readonly languageCode: string;
  /**
   * Left out and empty are not the same: with a script given, undefined keeps the script in the
   * name, while an empty string reduces the name to the language.
   */
  readonly countryCode?: string;
  /**
   * Stands between language and country in the name, as in zh_Hant_TW.
   */
  readonly scriptCode?: string;
}

/** The locale's name: pt, pt_BR, zh_Hant_TW; only the language when the country is given empty. */
function localeName(locale: Locale): string {
  // An empty country also drops the script: zh with Hant and an empty country gives "zh", whereas
  // with the country undefined the lines below give "zh_Hant".
  if (locale.countryCode === '') return locale.languageCode;
  // Parts that are undefined or empty are left out so that no doubled or trailing underscore
  // appears; pt alone gives "pt", not "pt__".
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/** The name of the loaded locale ("en_US" before the first load), for locale-aware formatting. */
export function currentLocaleName(): string {
  // Read anew on each call, so a caller that keeps the result must ask again after a load.
  return getDefaultLocale();
}

/** The loaded locale as a BCP 47 tag for `Intl` formatters (dates, numbers). */
export function currentIntlLocale(): string {
  // Intl wants hyphens and current language codes, so pt_BR becomes "pt-BR" and in becomes "id".
  // Use this, not currentLocaleName, when building an Intl formatter.
  return intlLocaleTag(getDefaultLocale());
}

/**
 * The app's texts by message key, in the language loaded last. Members read no instance state, so
 * any instance answers in the current language; a text once returned stays in the language it was
 * produced in. Each member carries its English text, which answers when no catalogue does.
 */
export class S {
  /**
   * Undefined until the first load finishes or someone reads current, whichever comes first.
   */
  private static _current: S | undefined;

  /** The instance of the last load; before any load, one that answers in English. */
  static get current(): S {
    // Creates the instance on the first read and keeps it, so repeated reads before a load return
    // the same object. No locale is set here; the texts are English because the default locale
    // starts as en_US.
    return (S._current ??= new S());
  }

  /** Counts loads, so that a load overtaken by a later one changes nothing when it settles. */
  private static loads = 0;

  /**
   * Loads `locale`, fetching its catalogue the first time, and makes a new current instance; settles
   * with it once the texts are in place. Of loads that overlap, the one called last wins.
   */
  static async load(locale: Locale): Promise<S> {
    // Normalises the spelling before anything uses the name, so the catalogue request and the
    // default locale below agree on one form.
    const name = canonicalizedLocale(localeName(locale));
    // The number is taken before the first await, so it follows the order of the calls and not of
    // the arrivals: with Russian called first and English second they hold 1 and 2, whichever
    // catalogue comes sooner. If the await below rejects, the name and the current instance stay
    // as they were, but the counter remains raised and an earlier pending load still gives way.
    const load = ++S.loads;
    // The result only tells whether a catalogue exists; an unknown language reads English.
    await initializeMessages(name);
    // Russian holding 1 finds the counter at 2 and leaves without touching the locale. Its caller
    // gets whatever instance is current at that moment, which is enough, since any instance
    // answers in the language loaded last.
    if (load !== S.loads) return S.current;
    // Comes after the await so that the page keeps its old language while a catalogue is fetched.
    // No await separates this line from the new instance below, so other code cannot see the new
    // name together with the old S.current.
    setDefaultLocale(name);
    // Made even when the same language is loaded again, so that callers who compare instances
    // notice each completed load. The object itself carries no data.
    const instance = new S();
    S._current = instance;
    return instance;
  }

  // Shell, shared labels and common errors

  get home(): string {
    // The pattern of the plain texts: the key must match the one in the catalogues exactly, and
    // the second argument answers for a language or key without a translation. A mistyped key
    // would therefore show English instead of raising an error. The lookup runs on each read, so a
    // text should be read when it is shown, not kept across a language switch.
    return lookupMessage('home', 'Home');
  }

  get post(): string {
    return lookupMessage('post', 'Post');
  }

  get notifications(): string {
    return lookupMessage('notifications', 'Notifications');
  }

  get profile(): string {
    return lookupMessage('profile', 'Profile');
  }

  get notificationBadgeMax(): string {
    // A finished label, not a rule: deciding when a count is too large to show is left to the
    // caller. It is a message like the rest, so a language may write it its own way.
    return lookupMessage('notificationBadgeMax', '99+');
  }

  get cancel(): string {
    return lookupMessage('cancel', 'Cancel');
  }

  get anonymous(): string {
    return lookupMessage('anonymous', 'Anonymous');
  }

  get follow(): string {
    return lookupMessage('follow', 'Follow');
  }

  get somethingWentWrong(): string {
    return lookupMessage('somethingWentWrong', 'Something went wrong. Please try again.');
  }

  get userNotAuthenticated(): string {
    return lookupMessage('userNotAuthenticated', 'User not authenticated');
  }

  get userIsNotAdmin(): string {
    return lookupMessage('userIsNotAdmin', 'User is not an admin');
  }

  // Onboarding

  get onboardingWelcomeTitle(): string {
    return lookupMessage('onboardingWelcomeTitle', 'Welcome to Qor Network');
  }

  get onboardingWelcomeDescription(): string {
    return lookupMessage(
      'onboardingWelcomeDescription',
      'Earn Qor Coins today by engaging with our community',
    );
  }

  get onboardingAutoMiningTitle(): string {
    return lookupMessage('onboardingAutoMiningTitle', 'Auto-mining');
  }

  get onboardingAutoMiningDescription(): string {
    return lookupMessage(
      'onboardingAutoMiningDescription',
      'Just click start and earn Qor Coins automatically',
    );
  }

  get onboardingPostAndEarnTitle(): string {
    return lookupMessage('onboardingPostAndEarnTitle', 'Post & Earn');
  }

  get onboardingPostAndEarnDescription(): string {
    return lookupMessage(
      'onboardingPostAndEarnDescription',
      'Share your thoughts and earn Qor Coins from your posts',
    );
  }

  get onboardingRequestConversionTitle(): string {
    return lookupMessage('onboardingRequestConversionTitle', 'Request Conversion');
  }

  get onboardingRequestConversionDescription(): string {
    return lookupMessage(
      'onboardingRequestConversionDescription',
      'Convert your Qor Coins to BASE (ETH) address',
    );
  }

  get onboardingMoreFeaturesTitle(): string {
    return lookupMessage('onboardingMoreFeaturesTitle', 'More Features');
  }

  get onboardingMoreFeaturesDescription(): string {
    return lookupMessage(
      'onboardingMoreFeaturesDescription',
      'Explore more features and earn more Qor Coins',
    );
  }

  get back(): string {
    return lookupMessage('back', 'Back');
  }

  get next(): string {
    return lookupMessage('next', 'Next');
  }

  get skip(): string {
    return lookupMessage('skip', 'Skip');
  }

  get getStarted(): string {
    return lookupMessage('getStarted', 'Get Started');
  }

  // Sign-in, sign-up and password reset

  get welcomeBack(): string {
    return lookupMessage('welcomeBack', 'Welcome Back!');
  }

  get signInToContinue(): string {
    return lookupMessage('signInToContinue', 'Sign in to continue to your account');
  }

  get signIn(): string {
    return lookupMessage('signIn', 'Sign In');
  }

  get email(): string {
    return lookupMessage('email', 'Email');
  }

  get enterYourEmail(): string {
    return lookupMessage('enterYourEmail', 'Enter your email');
  }

  get password(): string {
    return lookupMessage('password', 'Password');
  }

  get enterYourPassword(): string {
    return lookupMessage('enterYourPassword', 'Enter your password');
  }

  get forgotPassword(): string {
    return lookupMessage('forgotPassword', 'Forgot Password?');
  }

  get or(): string {
    // A lone lower-case word; the capital or surrounding lines, if wanted, are up to the screen.
    return lookupMessage('or', 'or');
  }

  /**
   * The trailing blank belongs to the text, because another text is meant to follow it directly.
   * Trimming it here or in a catalogue would run the two together.
   */
  get dontHaveAccount(): string {
    return lookupMessage('dontHaveAccount', "Don't have an account? ");
  }

  get signUp(): string {
    return lookupMessage('signUp', 'Sign Up');
  }

  get signUpToGetStarted(): string {
    return lookupMessage('signUpToGetStarted', 'Sign up to get started with your new account');
  }

  get createAccount(): string {
    return lookupMessage('createAccount', 'Create Account');
  }

  get fullName(): string {
    return lookupMessage('fullName', 'Full Name');
  }

  get enterYourFullName(): string {
    return lookupMessage('enterYourFullName', 'Enter your full name');
  }

  get confirmPassword(): string {
    return lookupMessage('confirmPassword', 'Confirm Password');
  }

  get confirmYourPassword(): string {
    return lookupMessage('confirmYourPassword', 'Confirm your password');
  }

  get referralCodeOptional(): string {
    return lookupMessage('referralCodeOptional', 'Referral Code (Optional)');
  }

  get enterReferralCode(): string {
    return lookupMessage('enterReferralCode', 'Enter referral code if you have one');
  }

  get iAgreeToThe(): string {
    return lookupMessage('iAgreeToThe', 'I agree to the ');
  }

  /**
   * In some catalogues this is more than the document's name: the Japanese text is the whole
   * consent sentence, and the Hindi one also carries the verb. Used alone as a heading it would
   * therefore read oddly in those languages.
   */
  get privacyPolicy(): string {
    return lookupMessage('privacyPolicy', 'Privacy Policy');
  }

  /**
   * Ends in a blank for the same reason as dontHaveAccount; the text that follows brings none.
   */
  get alreadyHaveAccount(): string {
    return lookupMessage('alreadyHaveAccount', 'Already have an account? ');
  }

  get pleaseFixErrors(): string {
    return lookupMessage('pleaseFixErrors', 'Please fix the errors before signing up');
  }

  /**
   * Shares its English wording with forgotPassword but has its own key, so a catalogue can word
   * the two differently. Merging them would drop the translations stored under one key.
   */
  get forgotPasswordQuestion(): string {
    return lookupMessage('forgotPasswordQuestion', 'Forgot Password?');
  }

  get resetPasswordInstructions(): string {
    return lookupMessage(
      'resetPasswordInstructions',
      "Enter your email address and we'll send you a link to reset your password.",
    );
  }

  get sendResetLink(): string {
    return lookupMessage('sendResetLink', 'Send Reset Link');
  }

  /**
   * Keeps its final blank for the text that follows on the same line.
   */
  get rememberPassword(): string {
    return lookupMessage('rememberPassword', 'Remember your password? ');
  }

  get pleaseEnterValidEmail(): string {
    return lookupMessage('pleaseEnterValidEmail', 'Please enter a valid email address.');
  }

  get checkYourEmail(): string {
    return lookupMessage('checkYourEmail', 'Check Your Email');
  }

  get resetLinkSentTo(): string {
    return lookupMessage('resetLinkSentTo', 'Reset link sent to:');
  }

  get resetLinkSentMessage(): string {
    return lookupMessage(
      'resetLinkSentMessage',
      'We have sent a password reset link to your email address. Please check your inbox and follow the instructions.',
    );
  }

  get emailSentSuccessfully(): string {
    return lookupMessage('emailSentSuccessfully', 'Email Sent Successfully!');
  }

  /**
   * The final blank separates the question from the words placed after it.
   */
  get didntReceiveEmail(): string {
    return lookupMessage('didntReceiveEmail', "Didn't receive the email? ");
  }

  get resend(): string {
    return lookupMessage('resend', 'Resend');
  }

  get backToLogin(): string {
    return lookupMessage('backToLogin', 'Back to Login');
  }

  // Authentication errors

  get authenticationFailed(): string {
    return lookupMessage('authenticationFailed', 'Authentication failed. Please try again.');
  }

  get emailAlreadyInUse(): string {
    return lookupMessage('emailAlreadyInUse', 'An account already exists with this email address.');
  }

  get invalidCredential(): string {
    return lookupMessage('invalidCredential', 'Invalid credentials. Please check your email and password.');
  }

  /**
   * Reads the same in English as pleaseEnterValidEmail, but under a separate key; a change of
   * wording has to be made in both places to keep them alike.
   */
  get invalidEmailFormat(): string {
    return lookupMessage('invalidEmailFormat', 'Please enter a valid email address.');
  }

  get invalidReferralCode(): string {
    return lookupMessage('invalidReferralCode', 'Invalid referral code. Please check and try again.');
  }

  get networkRequestFailed(): string {
    return lookupMessage(
      'networkRequestFailed',
      'Network request failed. Please check your internet connection.',
    );
  }

  get operationNotAllowed(): string {
    return lookupMessage('operationNotAllowed', 'This operation is not allowed.');
  }

  get requiresRecentLogin(): string {
    return lookupMessage(
      'requiresRecentLogin',
      'This operation requires recent authentication. Please log in again.',
    );
  }

  get tooManyRequests(): string {
    return lookupMessage('tooManyRequests', 'Too many failed attempts. Please try again later.');
  }

  get userDisabled(): string {
    return lookupMessage('userDisabled', 'This account has been disabled.');
  }

  get userNotFoundEmail(): string {
    return lookupMessage('userNotFoundEmail', 'No user found with this email address.');
  }

  get weakPassword(): string {
    return lookupMessage('weakPassword', 'Password is too weak. Please choose a stronger password.');
  }

  get wrongPassword(): string {
    return lookupMessage('wrongPassword', 'Incorrect password. Please try again.');
  }

  // Profile and user actions

  get followers(): string {
    return lookupMessage('followers', 'Followers');
  }

  get following(): string {
    return lookupMessage('following', 'Following');
  }

  get emailVerified(): string {
    return lookupMessage('emailVerified', 'Email verified');
  }

  get emailNotVerified(): string {
    return lookupMessage('emailNotVerified', 'Email not verified');
  }

  get noPostsYet(): string {
    return lookupMessage('noPostsYet', 'No posts yet');
  }

  get account(): string {
    return lookupMessage('account', 'Account');
  }

  get editProfile(): string {
    return lookupMessage('editProfile', 'Edit Profile');
  }

  get save(): string {
    return lookupMessage('save', 'Save');
  }

  get nameCannotBeEmpty(): string {
    return lookupMessage('nameCannotBeEmpty', 'Name cannot be empty');
  }

  get profileUpdatedSuccessfully(): string {
    return lookupMessage('profileUpdatedSuccessfully', 'Profile updated successfully');
  }

  get selectFromGallery(): string {
    return lookupMessage('selectFromGallery', 'Select from Gallery');
  }

  get takeAPicture(): string {
    return lookupMessage('takeAPicture', 'Take a Picture');
  }

  get avatarUpdatedSuccessfully(): string {
    return lookupMessage('avatarUpdatedSuccessfully', 'Avatar updated successfully');
  }

  get verificationEmailSent(): string {
    return lookupMessage('verificationEmailSent', 'Verification email sent');
  }

  get getSupport(): string {
    return lookupMessage('getSupport', 'Get Support');
  }

  get support(): string {
    return lookupMessage('support', 'Support');
  }

  get reportContent(): string {
    return lookupMessage('reportContent', 'Report content');
  }

  get couldNotLaunchEmail(): string {
    return lookupMessage('couldNotLaunchEmail', 'Could not launch email client');
  }

  get logout(): string {
    return lookupMessage('logout', 'Logout');
  }

  get deleteAccount(): string {
    return lookupMessage('deleteAccount', 'Delete Account');
  }

  get actions(): string {
    return lookupMessage('actions', 'Actions');
  }

  get unfollow(): string {
    return lookupMessage('unfollow', 'Unfollow');
  }

  /**
   * Shows the pattern of messages with placeholders. The English sentence is built at once from
   * the arguments, and the same values go into the array for a translated message, which receives
   * them by position. Adding or reordering an argument therefore means changing the template, the
   * array and the matching function in each catalogue.
   */
  followedUser(emailName: string): string {
    return lookupMessage('followedUser', `Followed user: ${emailName}`, [emailName]);
  }

  /**
   * The name is inserted as given: "Ana" reads "Block Ana". A catalogue that lacks this key falls
   * back to that same English sentence, name included.
   */
  blockUser(name: string): string {
    return lookupMessage('blockUser', `Block ${name}`, [name]);
  }

  get userBlockedSuccessfully(): string {
    return lookupMessage('userBlockedSuccessfully', 'User blocked successfully');
  }

  get userNotFound(): string {
    return lookupMessage('userNotFound', 'User not found');
  }

  get noUserAuthenticated(): string {
    return lookupMessage('noUserAuthenticated', 'No user is currently authenticated');
  }

  get userNotFoundFirestore(): string {
    return lookupMessage('userNotFoundFirestore', 'User not found in Firestore');
  }

  get errorFetchingUserData(): string {
    return lookupMessage('errorFetchingUserData', 'Error fetching user data');
  }

  get userRepositoryDisposed(): string {
    return lookupMessage('userRepositoryDisposed', 'UserRepository has been disposed');
  }

  // Feed, posts and post sheets

  get posts(): string {
    return lookupMessage('posts', 'Posts');
  }

  get createNewPost(): string {
    return lookupMessage('createNewPost', 'Create new post');
  }

  get whatsOnYourMind(): string {
    return lookupMessage('whatsOnYourMind', "What's on your mind?");
  }

  get createPost(): string {
    return lookupMessage('createPost', 'Create post');
  }

  get addPhotoOrVideo(): string {
    return lookupMessage('addPhotoOrVideo', 'Add photo or video');
  }

  get chooseMediaType(): string {
    return lookupMessage('chooseMediaType', 'Choose media type');
  }

  get photo(): string {
    return lookupMessage('photo', 'Photo');
  }

  get video(): string {
    return lookupMessage('video', 'Video');
  }

  get mediaPickerError(): string {
    return lookupMessage('mediaPickerError', 'Something went wrong while picking the media');
  }

  /**
   * A reserved word in strict mode is still allowed as a member name, so S.current.public works,
   * but destructuring needs another variable name.
   */
  get public(): string {
    return lookupMessage('public', 'Public');
  }

  get postAsNewsAdminOnly(): string {
    return lookupMessage('postAsNewsAdminOnly', 'Post as news (Admin only)');
  }

  get pleaseEnterTextOrMedia(): string {
    return lookupMessage('pleaseEnterTextOrMedia', 'Please enter some text or select an image/video');
  }

  get postCreatedSuccessfully(): string {
    return lookupMessage('postCreatedSuccessfully', 'Created post successfully');
  }

  /**
   * The number itself goes into the sentence and into the array, without formatDecimal: 0.5 reads
   * "You earned 0.5 QOR" in the English text, and a catalogue receives a number rather than a
   * string here.
   */
  postEarnedApprovalMessage(coins: number): string {
    return lookupMessage(
      'postEarnedApprovalMessage',
      `You earned ${coins} QOR. Please wait for the post to be approved.`,
      [coins],
    );
  }

  /**
   * The limit is a whole number and is inserted without grouping: 5 gives "You reached the limit
   * of 5 posts today." The noun has one fixed form, so a limit of 1 would still read "posts".
   */
  reachedPostLimit(limit: number): string {
    return lookupMessage('reachedPostLimit', `You reached the limit of ${limit} posts today.`, [limit]);
  }

  /**
   * Pass the bare name. The text adds whatever the language needs around it, as Japanese does with
   * さん after "Ken".
   */
  reposted(name: string): string {
    return lookupMessage('reposted', `${name} reposted`, [name]);
  }

  /**
   * Takes a number as postEarnedApprovalMessage does, and a catalogue has to accept it as such.
   */
  repostEarnedApprovalMessage(coins: number): string {
    return lookupMessage(
      'repostEarnedApprovalMessage',
      `You earned ${coins} QOR for reposting. Please wait for the post to be approved.`,
      [coins],
    );
  }

  get copy(): string {
    return lookupMessage('copy', 'Copy');
  }

  get postContentCopied(): string {
    return lookupMessage('postContentCopied', 'Post content copied to clipboard');
  }

  get deletePost(): string {
    return lookupMessage('deletePost', 'Delete post');
  }

  get postDeletedSuccessfully(): string {
    return lookupMessage('postDeletedSuccessfully', 'Post deleted successfully');
  }

  get flagPost(): string {
    return lookupMessage('flagPost', 'Flag post');
  }

  get postFlaggedSuccessfully(): string {
    return lookupMessage('postFlaggedSuccessfully', 'Post flagged successfully');
  }

  get spam(): string {
    return lookupMessage('spam', 'Spam');
  }

  get harassment(): string {
    return lookupMessage('harassment', 'Harassment');
  }

  get hateSpeech(): string {
    return lookupMessage('hateSpeech', 'Hate Speech');
  }

  get inappropriateContent(): string {
    return lookupMessage('inappropriateContent', 'Inappropriate Content');
  }

  get sexualContent(): string {
    return lookupMessage('sexualContent', 'Sexual Content');
  }

  get minorInvolvement(): string {
    return lookupMessage('minorInvolvement', 'Minor Involvement');
  }

  get politicalContent(): string {
    return lookupMessage('politicalContent', 'Political Content');
  }

  get postNotFound(): string {
    return lookupMessage('postNotFound', 'Post not found');
  }

  // Comments and replies

  postTitle(name: string): string {
    // Word order is left to the language: "Ana" gives "Ana's Post" in English, while "Léa" gives
    // "Publication de Léa" in French. A caller must not add the possessive itself.
    return lookupMessage('postTitle', `${name}'s Post`, [name]);
  }

  get writeAComment(): string {
    return lookupMessage('writeAComment', 'Write a comment...');
  }

  commentAddedSuccessfullyEarned(coins: number): string {
    // Formatted under the default locale, the same one the lookup below uses, so number and
    // sentence agree: 0.1 becomes "0,1" in French and stays "0.1" in Hindi, and 1234.5 becomes
    // "1,234.5" in English.
    const coinsText = formatDecimal(coins);
    // A catalogue gets the formatted string, not the number. Formatting it again there, or
    // choosing a plural form by it, would not work on "0,1".
    return lookupMessage(
      'commentAddedSuccessfullyEarned',
      `Comment added successfully. You earned ${coinsText} QOR`,
      [coinsText],
    );
  }

  /**
   * The limit comes from the caller, unlike the 20 written into commentingDescription. If the
   * daily limit changes, that text has to be changed as well, or the two would contradict each
   * other.
   */
  reachedCommentLimit(limit: number): string {
    return lookupMessage('reachedCommentLimit', `You reached the limit of ${limit} comments today.`, [limit]);
  }

  replies(count: number): string {
    // Passes undefined in place of an English text, so that a missing translation can be told
    // apart and handed to plural. There 0 gives "0 replies", 1 gives "1 reply" and 7 gives "7
    // replies". The category comes from the loaded locale even for the English words, but a
    // category without a form falls back to other, so 5 under Polish rules still reads "5
    // replies".
    return (
      lookupMessage('replies', undefined, [count]) ??
      plural(count, { zero: '0 replies', one: '1 reply', other: `${count} replies` })
    );
  }

  get deleteComment(): string {
    return lookupMessage('deleteComment', 'Delete comment');
  }

  get commentDeletedSuccessfully(): string {
    return lookupMessage('commentDeletedSuccessfully', 'Comment deleted successfully');
  }

  get flagComment(): string {
    return lookupMessage('flagComment', 'Flag comment');
  }

  get commentFlaggedSuccessfully(): string {
    return lookupMessage('commentFlaggedSuccessfully', 'Comment flagged successfully');
  }

  get commentReplies(): string {
    return lookupMessage('commentReplies', 'Comment Replies');
  }

  get writeAReply(): string {
    return lookupMessage('writeAReply', 'Write a reply...');
  }

  replyAddedSuccessfullyEarned(coins: number): string {
    // Must run before the lookup, because both the English sentence and the array need the text:
    // 4.8 reads "4,8" under ru and "4.8" under en.
    const coinsText = formatDecimal(coins);
    return lookupMessage(
      'replyAddedSuccessfullyEarned',
      `Reply added successfully. You earned ${coinsText} QOR`,
      [coinsText],
    );
  }

  get deleteReply(): string {
    return lookupMessage('deleteReply', 'Delete Reply');
  }

  get replyDeletedSuccessfully(): string {
    return lookupMessage('replyDeletedSuccessfully', 'Reply deleted successfully');
  }

  get reportReply(): string {
    return lookupMessage('reportReply', 'Report Reply');
  }

  get uploadFailed(): string {
    return lookupMessage('uploadFailed', 'Upload failed');
  }

  get commentNotFound(): string {
    return lookupMessage('commentNotFound', 'Comment not found');
  }

  get contentExceedsMaxLength(): string {
    // The 1000 is part of the text and of its translations, not an argument, so changing the
    // permitted length means editing the sentence in each language.
    return lookupMessage('contentExceedsMaxLength', 'Content exceeds maximum length of 1000 characters');
  }

  get userAlreadyLikedComment(): string {
    return lookupMessage('userAlreadyLikedComment', 'User has already liked this comment');
  }

  // Notifications

  get markAllAsRead(): string {
    return lookupMessage('markAllAsRead', 'Mark all as read');
  }

  get noNotificationsYet(): string {
    return lookupMessage('noNotificationsYet', 'No notifications yet');
  }

  get noNotificationsDescription(): string {
    return lookupMessage(
      'noNotificationsDescription',
      'When you receive notifications, they will appear here.',
    );
  }

  // Home screen, drawer and mining

  get qorNetwork(): string {
    return lookupMessage('qorNetwork', 'Qor Network');
  }

  /**
   * Expects a finished string such as "12.50", the shape formatAmount produces, and inserts it
   * unchanged. The amount thus keeps its point in each language: "Total: 12.50 QOR" here, "Total :
   * 12.50 QOR" in French.
   */
  totalQorCoins(amount: string): string {
    return lookupMessage('totalQorCoins', `Total: ${amount} QOR`, [amount]);
  }

  get dailyCheckInTooltip(): string {
    return lookupMessage('dailyCheckInTooltip', 'Daily Check-in');
  }

  get adminDashboard(): string {
    return lookupMessage('adminDashboard', 'Admin Dashboard');
  }

  get news(): string {
    return lookupMessage('news', 'News');
  }

  get refresh(): string {
    return lookupMessage('refresh', 'Refresh');
  }

  get shareReferralCode(): string {
    return lookupMessage('shareReferralCode', 'Share Referral Code');
  }

  get language(): string {
    return lookupMessage('language', 'Language');
  }

  get howToEarnQor(): string {
    return lookupMessage('howToEarnQor', 'How to earn Qor');
  }

  get followUsOn(): string {
    return lookupMessage('followUsOn', 'Follow us on');
  }

  get website(): string {
    return lookupMessage('website', 'Website');
  }

  get whitepaper(): string {
    return lookupMessage('whitepaper', 'Whitepaper');
  }

  get roadmap(): string {
    return lookupMessage('roadmap', 'Roadmap');
  }

  get telegram(): string {
    return lookupMessage('telegram', 'Telegram');
  }

  get twitter(): string {
    return lookupMessage('twitter', 'Twitter');
  }

  get youTube(): string {
    return lookupMessage('youTube', 'YouTube');
  }

  get facebook(): string {
    return lookupMessage('facebook', 'Facebook');
  }

  get miningNotStarted(): string {
    return lookupMessage('miningNotStarted', 'Mining has not been started yet');
  }

  /**
   * Hours come as a number and appear without padding, while minutes and seconds are strings that
   * the caller has already padded to two digits. With "1.25", 5, "03" and "07" the second line
   * reads "Time left: 5:03:07"; an unpadded "3" would give 5:3:07. The line break is part of the
   * message, so the view must allow two lines.
   */
  youMinedCoins(amount: string, hours: number, minutes: string, seconds: string): string {
    return lookupMessage(
      'youMinedCoins',
      `You mined ${amount} QOR coins\nTime left: ${hours}:${minutes}:${seconds}`,
      [amount, hours, minutes, seconds],
    );
  }

  /**
   * Contains a line break after the first sentence. The amount is a ready string, shown as it
   * comes.
   */
  miningEnded(amount: string): string {
    return lookupMessage('miningEnded', `Mining ended.\nTotal mined: ${amount} QOR coins`, [amount]);
  }

  /**
   * Has the same first words as youMinedCoins but no time line, and a key of its own, so neither
   * text can be cut out of the other.
   */
  miningSuccessMessage(amount: string): string {
    return lookupMessage('miningSuccessMessage', `You mined ${amount} QOR coins`, [amount]);
  }

  // Daily check-in

  get dailyCheckIn(): string {
    return lookupMessage('dailyCheckIn', 'Daily Check-In');
  }

  get dailyCheckInHeader(): string {
    return lookupMessage('dailyCheckInHeader', 'Daily Check-in');
  }

  checkInDescription(dailyReward: number, day7Reward: number): string {
    // Each number is formatted on its own before the sentence is built, so 1.0 and 5.0 read "1"
    // and "5" without decimals.
    const dailyRewardText = formatDecimal(dailyReward);
    const day7RewardText = formatDecimal(day7Reward);
    // The daily reward comes first in the array and the seventh day's second. Swapping them would
    // still compile, as both are strings, and would exchange the rewards in translated texts.
    return lookupMessage(
      'checkInDescription',
      `Get ${dailyRewardText} Qor per day by checking in daily and ${day7RewardText} Qor for the last 7-day.`,
      [dailyRewardText, day7RewardText],
    );
  }

  get sevenDayProgress(): string {
    return lookupMessage('sevenDayProgress', '7-Day Progress');
  }

  get currentStreak(): string {
    return lookupMessage('currentStreak', 'Current Streak');
  }

  get checkInNow(): string {
    return lookupMessage('checkInNow', 'Check In Now!');
  }

  get alreadyCheckedInToday(): string {
    return lookupMessage('alreadyCheckedInToday', 'Already Checked In Today');
  }

  get checkInNotAvailable(): string {
    return lookupMessage('checkInNotAvailable', 'Check In Not Available');
  }

  get checkInSuccessfulEarnedCoins(): string {
    return lookupMessage('checkInSuccessfulEarnedCoins', 'Check-in successful! You earned Qor coins.');
  }

  get rewardsInformation(): string {
    return lookupMessage('rewardsInformation', 'Rewards Information');
  }

  get checkInConsecutiveDays(): string {
    return lookupMessage('checkInConsecutiveDays', 'Check in daily for 7 consecutive days');
  }

  /**
   * The range 1-6 is fixed wording; only the reward varies. For 0.5 English reads "Earn 0.5 Qor on
   * days 1-6". The array holds the formatted text, as in the other rewards that use formatDecimal.
   */
  earnQorDays1to6(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage('earnQorDays1to6', `Earn ${rewardText} Qor on days 1-6`, [rewardText]);
  }

  /**
   * Partner of earnQorDays1to6 for the last day of the cycle. The two rewards are separate
   * arguments to separate messages, so a caller has to supply each from the same settings.
   */
  earnQorDay7(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage('earnQorDay7', `Earn ${rewardText} Qor on day 7!`, [rewardText]);
  }

  get missingDayResets(): string {
    return lookupMessage('missingDayResets', 'Missing a day resets your streak');
  }

  /**
   * The cycle of 7 days is spelled out here and in several neighbouring texts, not passed in, so
   * another length would mean new wording in each language.
   */
  get cycleRestarts(): string {
    return lookupMessage('cycleRestarts', 'Cycle restarts after completing 7 days');
  }

  // Watch to earn

  get watchToEarn(): string {
    return lookupMessage('watchToEarn', 'Watch to Earn');
  }

  get earnCoinsByWatchingAds(): string {
    return lookupMessage('earnCoinsByWatchingAds', 'Earn Coins by Watching Ads');
  }

  /**
   * A whole reward shows no decimals: 3 gives "Earn 3 QOR coins for each ad watched".
   */
  adWatchReward(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage('adWatchReward', `Earn ${rewardText} QOR coins for each ad watched`, [rewardText]);
  }

  get watchAdEarnCoins(): string {
    return lookupMessage('watchAdEarnCoins', 'Watch Ad & Earn Coins');
  }

  get adNotAvailable(): string {
    return lookupMessage('adNotAvailable', 'Ad Not Available');
  }

  get adsWatchedToday(): string {
    return lookupMessage('adsWatchedToday', 'Ads Watched Today');
  }

  get currentCoins(): string {
    return lookupMessage('currentCoins', 'Current Coins');
  }

  /**
   * The time is a string and is inserted as it is, so the caller formats it for the language, for
   * instance with an Intl formatter built from currentIntlLocale.
   */
  nextAdAvailable(time: string): string {
    return lookupMessage('nextAdAvailable', `Next ad available at ${time}`, [time]);
  }

  /**
   * Inserts the number directly: 3 gives "You earned 3 coins." The array carries the number too,
   * so a translated message sees a number and not formatted text.
   */
  adWatchedSuccessfullyEarned(coins: number): string {
    return lookupMessage(
      'adWatchedSuccessfullyEarned',
      `Ad watched successfully! You earned ${coins} coins.`,
      [coins],
    );
  }

  /**
   * States both the limit of 20 ads and the wait of 1 hour, which ruleWatchLimit and ruleWaitTime
   * repeat one by one. A change to either number concerns this text and its partner in each
   * language.
   */
  get adWatchLimit(): string {
    return lookupMessage('adWatchLimit', 'Watch up to 20 ads per day with 1 hour cooldown');
  }

  get rulesGuidelines(): string {
    return lookupMessage('rulesGuidelines', 'Rules & Guidelines');
  }

  get ruleWatchLimit(): string {
    return lookupMessage('ruleWatchLimit', 'Watch up to 20 ads per day');
  }

  get ruleWaitTime(): string {
    return lookupMessage('ruleWaitTime', 'Wait 1 hour between each ad');
  }

  /**
   * Says much the same as adWatchReward in the words of the rules list. Give both the same reward,
   * since nothing here ties the two together.
   */
  ruleEarnCoins(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage('ruleEarnCoins', `Earn ${rewardText} Qor coins for each completed ad`, [rewardText]);
  }

  get ruleKeepAppOpen(): string {
    return lookupMessage('ruleKeepAppOpen', 'Keep the app open during ads');
  }

  // Reward activities and referral

  get rewardActivities(): string {
    return lookupMessage('rewardActivities', 'Reward Activities');
  }

  get earnRewardsEasily(): string {
    return lookupMessage('earnRewardsEasily', 'You can earn rewards easily by completing activities!');
  }

  get startEarning(): string {
    return lookupMessage('startEarning', 'Start Earning');
  }

  get miningActivity(): string {
    return lookupMessage('miningActivity', 'Mining');
  }

  get miningDescription(): string {
    // The 4.8 is part of the wording and does not pass through formatDecimal, so it keeps its
    // point even in French, where a formatted reward would read "4,8". A new maximum needs an edit
    // in each language.
    return lookupMessage('miningDescription', 'Earn up to 4.8 Qor per day by mining.');
  }

  get checkInActivity(): string {
    return lookupMessage('checkInActivity', 'Checking in daily');
  }

  get watchingAdsActivity(): string {
    return lookupMessage('watchingAdsActivity', 'Watching ads');
  }

  watchingAdsDescription(maxReward: number): string {
    // Large values are grouped as the language does it: 1234567.5 becomes "12,34,567.5" in Hindi
    // and "1,234,567.5" in English.
    const maxRewardText = formatDecimal(maxReward);
    return lookupMessage(
      'watchingAdsDescription',
      `Get up to ${maxRewardText} Qor per day by watching ads.`,
      [maxRewardText],
    );
  }

  get postingActivity(): string {
    return lookupMessage('postingActivity', 'Posting article on blog');
  }

  /**
   * Only the reward is variable; the limit of 5 a day is fixed in the sentence, while
   * reachedPostLimit takes its limit as an argument. The two have to be kept in step by hand.
   */
  postingDescription(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage(
      'postingDescription',
      `Get ${rewardText} Qor for each post or repost, up to 5 a day.`,
      [rewardText],
    );
  }

  get commentingActivity(): string {
    return lookupMessage('commentingActivity', 'Commenting');
  }

  /**
   * For 0.1 English reads "Get 0.1 Qor for each comment or reply, up to 20 a day." The formatting
   * matches that of commentAddedSuccessfullyEarned, so the promised and the earned reward look
   * alike.
   */
  commentingDescription(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage(
      'commentingDescription',
      `Get ${rewardText} Qor for each comment or reply, up to 20 a day.`,
      [rewardText],
    );
  }

  get invitingActivity(): string {
    return lookupMessage('invitingActivity', 'Inviting friends');
  }

  /**
   * The reward is rounded to at most three decimals by formatDecimal, so a smaller fraction is
   * lost in the text: 0.12345 shows as 0.123.
   */
  invitingDescription(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage(
      'invitingDescription',
      `Get ${rewardText} Qor for each friend you invite who signs up using your referral code.`,
      [rewardText],
    );
  }

  get earnFreeQorCoinsTitle(): string {
    return lookupMessage('earnFreeQorCoinsTitle', 'Earn Free QOR Coins!');
  }

  inviteFriendsEarnReward(reward: number): string {
    const rewardText = formatDecimal(reward);
    return lookupMessage(
      'inviteFriendsEarnReward',
      `Invite friends using your referral code and earn ${rewardText} QOR coins for each successful KYC!`,
      [rewardText],
    );
  }

  get share(): string {
    return lookupMessage('share', 'SHARE');
  }

  get referralCodeCopied(): string {
    return lookupMessage('referralCodeCopied', 'Referral code copied to clipboard');
  }

  /**
   * The code stands in mid-sentence in English but last in Hindi, just before the exclamation
   * mark. Pass the bare code and do not try to pick it out of the finished text by position.
   */
  joinMeOnQorNetwork(referralCode: string): string {
    return lookupMessage(
      'joinMeOnQorNetwork',
      `Join me on Qor Network! Use my referral code: ${referralCode} to earn free QOR coins!`,
      [referralCode],
    );
  }

  // Leaderboards

  get leaderboard(): string {
    return lookupMessage('leaderboard', 'Leaderboard');
  }

  get qorEarners(): string {
    return lookupMessage('qorEarners', 'Qor Earners');
  }

  get weekly(): string {
    return lookupMessage('weekly', 'Weekly');
  }

  get referrals(): string {
    return lookupMessage('referrals', 'Referrals');
  }

  /**
   * Equal in English to weeklyEarnings and qorAmount, yet each has its own key, so a language can
   * word them apart. The amount is a ready string: "12.50" gives "12.50 QOR".
   */
  totalEarnings(amount: string): string {
    return lookupMessage('totalEarnings', `${amount} QOR`, [amount]);
  }

  weeklyEarnings(amount: string): string {
    return lookupMessage('weeklyEarnings', `${amount} QOR`, [amount]);
  }

  /**
   * Not a plural message: the noun keeps one form for each count, so 1 reads "1 referrals" and 3
   * reads "3 referrals". Catalogues follow suit, as in the Russian "1 рефералов"; replies is the
   * member that chooses a form.
   */
  referralCount(count: number): string {
    return lookupMessage('referralCount', `${count} referrals`, [count]);
  }

  // Wallet and conversion requests

  get rewards(): string {
    return lookupMessage('rewards', 'Rewards');
  }

  get availableBalance(): string {
    return lookupMessage('availableBalance', 'AVAILABLE BALANCE');
  }

  /**
   * No formatting takes place, so a caller holding a number converts it first: formatAmount turns
   * 12.5 into "12.50", which reads "12.50 QOR" here.
   */
  qorAmount(amount: string): string {
    return lookupMessage('qorAmount', `${amount} QOR`, [amount]);
  }

  get total(): string {
    return lookupMessage('total', 'Total');
  }

  get pending(): string {
    return lookupMessage('pending', 'Pending');
  }

  get pendingReferralKYC(): string {
    return lookupMessage('pendingReferralKYC', 'Waiting for KYC');
  }

  get requestRequired(): string {
    return lookupMessage('requestRequired', 'You need to meet the following requirements:');
  }

  get requestKycRequire(): string {
    return lookupMessage('requestKycRequire', 'Complete KYC verification');
  }

  get requestKycDescription(): string {
    return lookupMessage('requestKycDescription', 'Keep your account secure.');
  }

  /**
   * The 14 days are written into the text, while requestLoginDescription receives the required
   * days as an argument. Passing anything but 14 there would make the two lines disagree.
   */
  get requestLoginRequire(): string {
    return lookupMessage('requestLoginRequire', 'Log in for 14 days in a row');
  }

  /**
   * Days reached come first, days needed second: 3 and 14 give "Progress: 3/14 consecutive days".
   * Nothing caps the first number at the second.
   */
  requestLoginDescription(activeDays: number, requiredDays: number): string {
    return lookupMessage(
      'requestLoginDescription',
      `Progress: ${activeDays}/${requiredDays} consecutive days`,
      [activeDays, requiredDays],
    );
  }

  /**
   * Takes the required number as an argument, unlike the login requirement; use the same value as
   * for requestPostDescription.
   */
  requestPostRequirement(requiredPosts: number): string {
    return lookupMessage('requestPostRequirement', `Post at least ${requiredPosts} times`, [requiredPosts]);
  }

  /**
   * Both arguments are plain numbers, so exchanging them would compile and read "200/57". With 57
   * and 200 the text is "Progress: 57/200 posts completed", and a start from 0 is shown as 0/200.
   */
  requestPostDescription(posts: number, requiredPosts: number): string {
    return lookupMessage('requestPostDescription', `Progress: ${posts}/${requiredPosts} posts completed`, [
      posts,
      requiredPosts,
    ]);
  }

  get requestFollowRequire(): string {
    return lookupMessage(
      'requestFollowRequire',
      'Follow Qor Network on Twitter and wait for admin confirmation',
    );
  }

  get requestFollowDescription(): string {
    return lookupMessage(
      'requestFollowDescription',
      "Before approval, we'll verify your KYC, Twitter follow status, and other requirements to help prevent fraud, spam, money laundering, and other abuses.",
    );
  }

  get pendingApproval(): string {
    return lookupMessage(
      'pendingApproval',
      'Your approval request is currently being reviewed. Please wait for admin confirmation.',
    );
  }

  get rejectedApproval(): string {
    return lookupMessage(
      'rejectedApproval',
      'Your approval request has been rejected. Please contact support for more information.',
    );
  }

  get completeKyc(): string {
    return lookupMessage('completeKyc', 'Complete KYC');
  }

  get kycRequiredMessage(): string {
    return lookupMessage('kycRequiredMessage', 'You need to complete KYC to unlock this feature.');
  }

  get requestConversion(): string {
    return lookupMessage('requestConversion', 'Request Conversion');
  }

  /**
   * A whole number goes in without locale grouping, so 1000 reads "Next request in 1000 days". One
   * day still reads "1 days", as no plural form is chosen.
   */
  nextRequestInDays(days: number): string {
    return lookupMessage('nextRequestInDays', `Next request in ${days} days`, [days]);
  }

  get bepBscAddress(): string {
    return lookupMessage('bepBscAddress', 'BASE (ETH) Address');
  }

  get enterWalletAddress(): string {
    return lookupMessage('enterWalletAddress', 'Enter your wallet address');
  }

  get amount(): string {
    return lookupMessage('amount', 'Amount');
  }

  get enterAmount(): string {
    return lookupMessage('enterAmount', 'Enter amount');
  }

  /**
   * Expects the maximum as a string, without the unit: "200" gives "You can request a maximum of
   * 200 QOR coins". The translations shown in the tests speak of an exceeded limit instead, so the
   * text suits the case where the amount is too high.
   */
  amountExceedsLimit(maxAmount: string): string {
    return lookupMessage('amountExceedsLimit', `You can request a maximum of ${maxAmount} QOR coins`, [
      maxAmount,
    ]);
  }

  get pleaseEnterValidAmount(): string {
    return lookupMessage('pleaseEnterValidAmount', 'Please enter a valid amount.');
  }

  get pleaseFillInAllFields(): string {
    return lookupMessage('pleaseFillInAllFields', 'Please fill in all fields.');
  }

  get coinsRequestSuccessful(): string {
    return lookupMessage('coinsRequestSuccessful', 'Coins request successful');
  }

  /**
   * Here the days are a string, whereas withdrawalNotice and nextRequestInDays take a number; a
   * caller with a number has to convert it.
   */
  youCanOnlyRequestCoinsOnceEvery(days: string): string {
    return lookupMessage(
      'youCanOnlyRequestCoinsOnceEvery',
      `You can only request coins once every ${days} days`,
      [days],
    );
  }

  get importantNotice(): string {
    return lookupMessage('importantNotice', 'Important Notice');
  }

  withdrawalNotice(days: number): string {
    // Three paragraphs parted by blank lines, with the days in the last one. Tests split on the
    // double line break and read the third part, so translations must keep both breaks. The dollar
    // sign before QOR is plain text, as only a dollar sign followed by a brace opens a
    // placeholder.
    return lookupMessage(
      'withdrawalNotice',
      `This BASE (ETH) wallet address will be used for your $QOR distribution. The address must be from a self-custodial wallet (like MetaMask, Trust Wallet, or OKX Web3 Wallet, BINANCE Web3 Wallet) that you fully control. Do not use addresses from centralized exchanges (CEX).\n\nPlease verify your wallet address carefully. If you provide an incorrect address or a CEX address, your tokens will be lost permanently and cannot be recovered.\n\nAlso, you can only request conversion once every ${days} days.`,
      [days],
    );
  }

  /**
   * The parameter shares the member's name, but inside the body the plain word means the argument;
   * the member would need this.
   */
  address(address: string): string {
    return lookupMessage('address', `Address: ${address}`, [address]);
  }

  /**
   * Shows the string unchanged, so "12.50" keeps its point and both decimals in Russian too, where
   * a formatted reward would take a comma.
   */
  requestedAmount(amount: string): string {
    return lookupMessage('requestedAmount', `Requested Amount: ${amount} QOR`, [amount]);
  }

  get approved(): string {
    return lookupMessage('approved', 'Approved');
  }

  get rejected(): string {
    return lookupMessage('rejected', 'Rejected');
  }

  /**
   * The message is inserted as written and stays in its author's language; only the label is
   * translated. An empty message leaves the bare label, so the caller should test for that first.
   */
  adminMessage(message: string): string {
    return lookupMessage('adminMessage', `Admin Message: ${message}`, [message]);
  }

  get noMessageProvided(): string {
    return lookupMessage('noMessageProvided', 'No message provided.');
  }

  // KYC

  get kycVerification(): string {
    return lookupMessage('kycVerification', 'KYC Verification');
  }

  get kycVerificationDescription(): string {
    return lookupMessage(
      'kycVerificationDescription',
      'To complete KYC verification for your account, please take a clear selfie. Your request will be approved within 3 to 5 business days.',
    );
  }

  get tapToChangeImage(): string {
    return lookupMessage('tapToChangeImage', 'Tap to change image');
  }

  get submit(): string {
    return lookupMessage('submit', 'Submit');
  }

  get pleaseSelectImageForKyc(): string {
    return lookupMessage('pleaseSelectImageForKyc', 'Please select an image for KYC verification.');
  }

  get kycRequestSubmittedSuccessfully(): string {
    return lookupMessage('kycRequestSubmittedSuccessfully', 'KYC request submitted successfully');
  }

  /**
   * Works like adminMessage: the label follows the language, the reason does not.
   */
  rejectedReason(reason: string): string {
    return lookupMessage('rejectedReason', `Rejected Reason: ${reason}`, [reason]);
  }

  get notAvailable(): string {
    return lookupMessage('notAvailable', 'N/A');
  }

  // Administration

  get adminPanel(): string {
    return lookupMessage('adminPanel', 'Admin Panel');
  }

  get approvalRequests(): string {
    return lookupMessage('approvalRequests', 'Approval Requests');
  }

  get kycRequests(): string {
    return lookupMessage('kycRequests', 'KYC Requests');
  }

  get qorCoinsRequests(): string {
    return lookupMessage('qorCoinsRequests', 'Qor Coins Requests');
  }

  get pendingPosts(): string {
    return lookupMessage('pendingPosts', 'Pending Posts');
  }

  /**
   * The line break splits praise and explanation into two lines. kycRequestsCompleted and
   * workCompletelyDone share the first line but are whole messages of their own, so changing that
   * line means changing all three.
   */
  get approvalRequestsCompleted(): string {
    return lookupMessage(
      'approvalRequestsCompleted',
      'Your work is completely done!\nThere are no approval requests at the moment.',
    );
  }

  get kycRequestsCompleted(): string {
    return lookupMessage(
      'kycRequestsCompleted',
      'Your work is completely done!\nThere are no KYC requests at the moment.',
    );
  }

  get convertRequests(): string {
    return lookupMessage('convertRequests', 'Convert Requests');
  }

  /**
   * Concerns the convert requests, although the key does not say so; the second line of the text
   * tells it apart from its two siblings.
   */
  get workCompletelyDone(): string {
    return lookupMessage(
      'workCompletelyDone',
      'Your work is completely done!\nThere are no convert requests at the moment.',
    );
  }

  get approve(): string {
    return lookupMessage('approve', 'Approve');
  }

  get reject(): string {
    return lookupMessage('reject', 'Reject');
  }

  get messageOptional(): string {
    return lookupMessage('messageOptional', 'Message (optional)');
  }

  get addressCopiedToClipboard(): string {
    return lookupMessage('addressCopiedToClipboard', 'Address copied to clipboard');
  }

  get amountCopiedToClipboard(): string {
    return lookupMessage('amountCopiedToClipboard', 'Amount copied to clipboard');
  }

  get requestApprovedSuccessfully(): string {
    return lookupMessage('requestApprovedSuccessfully', 'Request approved successfully');
  }

  get requestRejectedSuccessfully(): string {
    return lookupMessage('requestRejectedSuccessfully', 'Request rejected successfully');
  }

  get postApprovedSuccessfully(): string {
    return lookupMessage('postApprovedSuccessfully', 'Post approved successfully');
  }

  get postRejectedSuccessfully(): string {
    return lookupMessage('postRejectedSuccessfully', 'Post rejected successfully');
  }
}

/**
 * The order is the order offered to the root view, with English first. The codes must be the
 * current ones, because isSupported converts its input before comparing: listing "in" instead of
 * "id" would make Indonesian unsupported under either code. A language added here also needs a
 * catalogue, or its texts read English.
 */
const supportedLanguageCodes = ['en', 'ar', 'es', 'fr', 'hi', 'id', 'ja', 'pt', 'ru', 'vi'] as const;

/**
 * Freezing is shallow, so the array and each entry are frozen separately. This matters because all
 * delegates give out this one array, and a caller that sorted or edited it would change the list
 * for the others.
 */
const supportedLocales: readonly Locale[] = Object.freeze(
  supportedLanguageCodes.map((languageCode) => Object.freeze({ languageCode })),
);

/** Loads `S` for the root view's locale; English comes first among the supported locales. */
export class AppLocalizationDelegate {
  /**
   * Returns the shared frozen array itself, so copy it before sorting or filtering in place.
   */
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Decided by the language alone; country and script are ignored. */
  isSupported(locale: Locale): boolean {
    // Platform locales report retired codes in their current form; ours are plain objects.
    const code = currentLanguageCode(locale.languageCode);
    // For in the code becomes "id" and matches, and pt with country BR matches through "pt" alone.
    // zh and an empty code match no entry and give false.
    return supportedLocales.some((supported) => supported.languageCode === code);
  }

  /**
   * Does not ask isSupported first: an unsupported locale such as de still loads, becomes the
   * default locale and reads English.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate holds no settings, so a new one cannot differ from the old. A change of language
   * takes effect through load instead.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
