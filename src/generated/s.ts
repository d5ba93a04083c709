// English texts of the app, one read-only accessor per message key.
// The app is English only, so each accessor returns its text directly.
export class Messages {
  get account(): string {
    return 'Account';
  }

  get accountabilityPartner(): string {
    return 'Accountability Partner';
  }

  get accountabilityPartnerList(): string {
    return 'Accountability Partner List';
  }

  accountabilityReportsWillNoLongerBeSentTo(name: string): string {
    return `Accountability Reports will no longer be sent to ${name}`;
  }

  get accountAlreadyExists(): string {
    return 'Oops! Looks like this ### already exists. Is that you?';
  }

  get accountSignUpError(): string {
    return 'Oops! Looks like you encountered an error with sign up.';
  }

  get aDailyReminderToCompleteActions(): string {
    return 'A daily reminder to complete actions';
  }

  get addAccountabilityPartner(): string {
    return 'Add Accountability Partner';
  }

  get addedTo(): string {
    return 'Added to';
  }

  get addedToMyActions(): string {
    return 'Added to My Actions';
  }

  get addLabelDayCount(): string {
    return 'Please add the label for Day Count';
  }

  get addMore(): string {
    return 'Add More';
  }

  get addNewAction(): string {
    return 'Add New Action';
  }

  get addProgram(): string {
    return 'Add Program';
  }

  get addReoccurringActions(): string {
    return 'Add reoccurring actions';
  }

  get addTo(): string {
    return 'Add to';
  }

  get alreadyHaveAnCount(): string {
    return 'Already have an account? ';
  }

  get amendDetails(): string {
    return 'Amend Details';
  }

  get amends(): string {
    return 'Amends';
  }

  get amendsCompleted(): string {
    return 'Amends completed';
  }

  get amendsList(): string {
    return 'Amends List';
  }

  get amendsMade(): string {
    return 'Amends made';
  }

  get answerHere(): string {
    return 'Answer here...';
  }

  get anyOthers(): string {
    return 'Any Others?';
  }

  get appbarDayCount(): string {
    return 'Day Count';
  }

  get appName(): string {
    return 'Lumora:';
  }

  get areYouSureYouHaveCompletedThisStep(): string {
    return 'Are you sure you have completed this step?';
  }

  get areYouSureYouWantToCompleteThisStep(): string {
    return 'You did not complete all the questions. \nAre you sure you want to complete this step? ';
  }

  get areYouSureYouWantToDeleteThis(): string {
    return 'Are you sure you want to delete this?';
  }

  get areYouSureYouWantToDeleteThisCollection(): string {
    return 'Are you sure you want to delete this collection?';
  }

  get attendAMeeting(): string {
    return 'Attend a Meeting';
  }

  get audios(): string {
    return 'Audios';
  }

  get beginChat(): string {
    return 'Begin Chat';
  }

  get beginConversation(): string {
    return 'Let’s begin our conversation so I can learn more about you and tailor our tools to your needs!\n\n';
  }

  get buttonOk(): string {
    return 'OK';
  }

  byAuthor(name: string): string {
    return `by ${name}`;
  }

  get byCompletingStep12(): string {
    return 'Completing step 12 will restart the program, do you want to continue?';
  }

  get byProceedingYouAgreeToOurPrivacy(): string {
    return 'By proceeding, you agree to our privacy policy and terms of service.';
  }

  get callSponsor(): string {
    return 'Call Sponsor';
  }

  get cancel(): string {
    return 'Cancel';
  }

  get characterDefectsValue(): string {
    return 'These character defects can be best understood through reading on Steps 4, 5, 6, and 7 in the big book. Our character defects often stop us from feeling connected, and, left untreated, will make maintaining sobriety far more challenging.';
  }

  get chatCopied(): string {
    return 'Chat Copied';
  }

  get chooseANewStartDateForThisDayCount(): string {
    return 'Choose a new start date for this day count';
  }

  get chooseWhichActionsYouWouldLikeToAutomatically(): string {
    return 'Choose which actions you would like to automatically be added to your My Actions list.';
  }

  get classic(): string {
    return 'Classic';
  }

  get clearAll(): string {
    return 'Clear All';
  }

  get clickTheBookmarkIcon(): string {
    return 'Click the bookmark icon';
  }

  get collectionList(): string {
    return 'Collection List';
  }

  get collections(): string {
    return 'Collections';
  }

  get completeAFullSpotCheck(): string {
    return 'Complete a full spot check';
  }

  get completeCheckIn(): string {
    return 'Complete Check In';
  }

  get completed(): string {
    return 'Completed';
  }

  get completeSpotCheck(): string {
    return 'Complete Spot Check';
  }

  get completeStep(): string {
    return 'Complete Step';
  }

  get completeStepCongratulations(): string {
    return 'Congratulations on completing all the questions in this step! To move forward, please confirm your progress. Would you like to go to the menu to confirm your completion?';
  }

  get confirm(): string {
    return 'Confirm';
  }

  get confirmAccount(): string {
    return 'Confirm Account';
  }

  get confirmChange(): string {
    return 'Confirm Change';
  }

  get confirmChangeStep(): string {
    return 'Changing your current step will affect your progress on the Step Work with the 12 Step Assistant. \nAre you sure you want to change your current step? ';
  }

  get confirmCompletion(): string {
    return 'Confirm Completion';
  }

  get confirmDeleteChat(): string {
    return 'Are you sure you want to delete?';
  }

  get congratulationsMilestone(): string {
    return 'Congratulations on XXX !';
  }

  get connectedTitle(): string {
    return 'Connected: ';
  }

  get connectedValue(): string {
    return 'While this traditionally refers to how connected we feel toward our higher power, it can also mean how connected we feel toward the program, our fellows, and to others in general. It is often said that the opposite of addiction is connection.';
  }

  get contactDevelopers(): string {
    return 'Contact Developers';
  }

  get contentCardsBasedOnYourCurrentState(): string {
    return 'Content Cards based on your current state, which are now viewable from the home screen. Keep up the good work!';
  }

  get contentManagement(): string {
    return 'Content Management';
  }

  get contentStyle(): string {
    return 'Content Styles';
  }

  get copy(): string {
    return 'Copy';
  }

  get create(): string {
    return 'Create';
  }

  get createAmends(): string {
    return 'Create Amends';
  }

  get createAnAccountToSaveDataAndPersonalizations(): string {
    return 'Create an Account to save\ndata and personalizations';
  }

  get createANewCollection(): string {
    return 'Create a New Collection';
  }

  get curious(): string {
    return 'Curious';
  }

  get customizeWhatNotificationsAreEnabled(): string {
    return 'Customize what notifications are enabled';
  }

  get dailyActions(): string {
    return 'Daily Actions';
  }

  get dailyActionsReminder(): string {
    return 'Adjust the time of your Daily Actions reminder in';
  }

  get dailyPrayer(): string {
    return 'Daily Prayer(s)';
  }

  get dayCount(): string {
    return 'Daycount';
  }

  /** Singular form of `daysInARowLabel`; the caller picks one. */
  dayInARowLabel(count: number | string): string {
    return `${count} day in a row!`;
  }

  daysIn(month: string): string {
    return `Days in ${month}`;
  }

  get daysInARow(): string {
    return 'Days in a Row';
  }

  /** Callers pass a whole number, or the empty text when there is none. */
  daysInARowLabel(count: number | string): string {
    return `${count} days in a row!`;
  }

  get daysSinceYourLastCheckIn(): string {
    return "It's been XXX days since your last check in.";
  }

  get dealingWithAnyCharacterDefects(): string {
    return 'Dealing with any character defects?';
  }

  get delete(): string {
    return 'Delete';
  }

  get deleteAccount(): string {
    return 'Delete Account';
  }

  get deleteAmends(): string {
    return 'Delete Amends';
  }

  get deleteChat(): string {
    return 'Delete chat';
  }

  get descExportView(): string {
    return 'All of the materials you need to work the steps with personalized recommendations and content specific to you and your situation.';
  }

  get download(): string {
    return 'Download';
  }

  get doYouHaveAnyContentRequests(): string {
    return 'Do you have any content requests?';
  }

  get doYouHaveAnyFeatureRequests(): string {
    return 'Do you have any feature requests?';
  }

  get dragAndDropToChangeTheOrderOfTheDayCounts(): string {
    return 'Drag and drop to change the order of the day counts. Swipe left to delete the day count';
  }

  get duringTheDay(): string {
    return 'During the Day';
  }

  get edit(): string {
    return 'Edit';
  }

  get eitherEmailOrMobileNumberIsRequired(): string {
    return 'Either Email or Mobile Number is Required';
  }

  get email(): string {
    return 'Email';
  }

  get emailsMustMatch(): string {
    return 'Emails must match';
  }

  get endOfDay(): string {
    return 'End of Day';
  }

  get evenMore(): string {
    return 'Even More';
  }

  get example(): string {
    return 'Example:';
  }

  get export(): string {
    return 'Export';
  }

  get failedToLoad(): string {
    return 'Failed to load ';
  }

  get favorites(): string {
    return 'Favorites';
  }

  get fearInventory(): string {
    return 'Fear Inventory';
  }

  get featureRequest(): string {
    return 'Feature Request';
  }

  get features(): string {
    return 'Features';
  }

  get feedback(): string {
    return 'Feedback';
  }

  get feedbackSentSuccessfully(): string {
    return 'Feedback sent successfully';
  }

  get filterBy(): string {
    return 'Filter by';
  }

  get filterSearchResults(): string {
    return 'Filter Search Results';
  }

  get finished(): string {
    return 'Finished';
  }

  get formingDailyHabits(): string {
    return 'Forming daily habits for each part of the program corresponds with faster and more permanent sobriety.';
  }

  get gettingReadyForChange(): string {
    return 'Getting Ready for Change';
  }

  get goodJobGettingBackOnTheHorse(): string {
    return 'Good job getting back on the horse!';
  }

  get goToDayCount(): string {
    return 'Go to Day Count';
  }

  get goToMyProgram(): string {
    return 'Go to my program';
  }

  get greatNextQuestion(): string {
    return '**Great!** Let’s move onto the next question.';
  }

  get harms(): string {
    return 'Harms';
  }

  get harmsInventory(): string {
    return 'Harms Inventory';
  }

  get hasSelfRelianceFailedYou(): string {
    return 'Has self-reliance failed you?';
  }

  get haveYouHadA(): string {
    return 'Have you had a';
  }

  get helpUsImproveOurApp(): string {
    return 'Help us improve our app';
  }

  get hintTextFeedbackAssistant(): string {
    return 'Select an option(s) above that describes your feedback to the response provided or type your feedback here. We value your input and use it to improve future responses';
  }

  get home(): string {
    return 'Home';
  }

  get howAreYouDoing(): string {
    return 'How are you doing? Let’s take a look at your current state.';
  }

  get howAreYouFeeling(): string {
    return 'How are you feeling? Register your state to get better recommendations. It only takes a minute and really helps!';
  }

  get howAreYouLikingTheApp(): string {
    return 'How are you liking the app?';
  }

  get howConnectedDoYouFeel(): string {
    return 'How connected do you feel?';
  }

  get howMotivatedDoYouFeel(): string {
    return 'How motivated do you feel to work the program and strengthen your sobriety?';
  }

  get howTriggeredDoYouFeel(): string {
    return 'How triggered do you feel?';
  }

  iAmOnStepNumber(step: number): string {
    return `I am on Step ${step}!`;
  }

  get IamTBD(): string {
    return 'I’m (name TBD), your personal recovery assistant. I’m here to help by offering personalized tools designed to support you on your recovery journey.';
  }

  get ifYouChooseThisOption(): string {
    return 'If you choose this option, you will only be able to access your account through this device and will not be able to log back in if you are logged out, losing your data.';
  }

  get incompleteQuestion(): string {
    return 'Incomplete Question';
  }

  get information(): string {
    return 'Information';
  }

  get insights(): string {
    return 'Insights';
  }

  get inThe(): string {
    return 'in the';
  }

  get introductionToTheLumora(): string {
    return 'Introduction to the 12 Steps';
  }

  get invalidUrl(): string {
    return 'This is invalid url. Please try again.';
  }

  get inventories(): string {
    return 'Inventories';
  }

  get inventory(): string {
    return 'Inventory';
  }

  get irrelevant(): string {
    return 'Irrelevant';
  }

  get keepItGoing(): string {
    return 'Keep it going - one day at a time.';
  }

  get lableSpotCheck(): string {
    return 'Spot Check';
  }

  get lastDays(): string {
    return 'last XXX days';
  }

  get lastMonth(): string {
    return 'Last month';
  }

  get lastWeek(): string {
    return 'Last week';
  }

  get letCheckIn(): string {
    return "Let's Check In";
  }

  get letGo(): string {
    return 'Let’s Go!';
  }

  get letReview(): string {
    return 'Let’s Review';
  }

  get letSeeHowYouBeenDoing(): string {
    return "Let's see how you've been doing! 😊";
  }

  get letUsStart(): string {
    return "Let's Start";
  }

  get logIn(): string {
    return 'Log In';
  }

  get logInToYourAccount(): string {
    return 'Log in to your account';
  }

  get logInWithApple(): string {
    return 'Log In With Apple';
  }

  get logInWithEmail(): string {
    return 'Log In With Email';
  }

  get logInWithGoogle(): string {
    return 'Log In With Google';
  }

  get logInWithPhoneNumber(): string {
    return 'Log In With Phone Number';
  }

  get logout(): string {
    return 'Log Out';
  }

  get logoutOfYourProfile(): string {
    return 'Log out of your profile?';
  }

  get maintainingChange(): string {
    return 'Maintaining Change';
  }

  get makeOutreachCall(): string {
    return 'Make Outreach Call';
  }

  get makePrimary(): string {
    return 'Make Primary';
  }

  get makeRecoveryAHabit(): string {
    return 'Make Recovery A Habit';
  }

  get manageActions(): string {
    return 'Manage Actions';
  }

  get manageAndShareDailyActions(): string {
    return 'Manage and Share Daily Actions';
  }

  get manageAndShareDailyActionsBodyToolTip(): string {
    return "Choose which actions you would like to automatically be added to your Today's Actions list on a daily basis and add an Accountability Partner.";
  }

  get managePrograms(): string {
    return 'Manage Programs';
  }

  get materials(): string {
    return 'Materials';
  }

  get media(): string {
    return 'Media';
  }

  get midDayCheckin(): string {
    return 'Mid-Day Check-In';
  }

  get milestoneReached(): string {
    return 'Milestone Reached!';
  }

  get milestones(): string {
    return 'Milestones';
  }

  get monthAgo(): string {
    return 'Month ago';
  }

  get motivationTitle(): string {
    return 'Motivation: ';
  }

  get motivationValue(): string {
    return 'Our motivation to work the program can change day to day and even minute to minute. We have found understanding our motivation at any one moment can be essential for doing the right next action. We won’t always feel motivated, but we can always do the next right action.';
  }

  get myDaysInARow(): string {
    return 'My Days in a Row';
  }

  get myProgramProgress(): string {
    return 'My Program Progress';
  }

  get name(): string {
    return 'Name';
  }

  get nameYourCollection(): string {
    return 'Name Your Collection';
  }

  get neutral(): string {
    return 'Neutral';
  }

  get newChat(): string {
    return 'New chat';
  }

  get next(): string {
    return 'Next';
  }

  get nightlyInventory(): string {
    return 'Nightly Inventory';
  }

  get nightlyNotificationBody(): string {
    return 'Don’t forget to end your day the right way: with a nightly inventory. This is a great habit to cultivate.';
  }

  get no(): string {
    return 'No';
  }

  get noHistory(): string {
    return 'No History';
  }

  get NoIWillRiskIt(): string {
    return 'No, I’ll risk it.';
  }

  get noMessageHistory(): string {
    return 'There is no chat history for this question. Would you like to start a new conversation?';
  }

  get noNeverMind(): string {
    return 'No, Never Mind';
  }

  get noProblemNextQuestion(): string {
    return '**No Problem!** We’ll save this for later and move on to the next question..';
  }

  get noResources(): string {
    return 'There are no resources';
  }

  get noSavedInventoriesYet(): string {
    return 'No Saved Inventories yet';
  }

  get notCurrentlyConsideringChange(): string {
    return 'Not Currently Considering Change';
  }

  get notHelpful(): string {
    return 'Not helpful';
  }

  get notifications(): string {
    return 'Notifications';
  }

  get notificationSettings(): string {
    return 'Notification Settings';
  }

  get offensiveOrInappropriate(): string {
    return 'Offensive or Inappropriate';
  }

  get onAwakening(): string {
    return 'On Awakening';
  }

  get onAwakeningModern(): string {
    return "<u>When we wake up</u>, let's think about <u>our day</u> and what we want to do. But first, let's ask our <u>Higher Power</u> to help us <u>keep our thoughts positive</u> and avoid feeling down on ourselves or having <u>ulterior motives</u>. <u>We were given minds for a reason</u>, so we can trust ourselves when our thinking is on the right track. Once we ditch the <u>negativity and selfishness</u>, our thoughts will be <u>in a much better place</u>.";
  }

  get onAwakeningNotificationBody(): string {
    return 'Send a morning reminder to read the On Awakening passage from the Big Book and do your morning routine.';
  }

  get onAwakeningOriginal(): string {
    return 'On awakening let us think about the twenty-four hours ahead. We consider our plans for the day. Before we begin, we ask God to direct our thinking, especially asking that it be divorced from self-pity, dishonest or self-seeking motives. Under these conditions we can employ our mental faculties with assurance, for after all God gave us brains to use. Our thought-life will be placed on a much higher plane when our thinking is cleared of wrong motives.';
  }

  get onAwakeningPrayer(): string {
    return 'On Awakening Prayer';
  }

  get oneDayAtaTime(): string {
    return 'One day at a time.';
  }

  get onYourContentCardsToAddOne(): string {
    return 'on your content cards to add one to your favorites section here!';
  }

  get otpEmailTitle(): string {
    return 'Enter the code sent to your email';
  }

  get otpFailed(): string {
    return 'Code incorrect, please try again';
  }

  get otpPhoneTitle(): string {
    return 'Enter the code sent to your phone';
  }

  get outreachCall(): string {
    return 'Outreach Call';
  }

  get permanentlyDeleteThisAction(): string {
    return 'Permanently delete this action?';
  }

  get permanentlyDeleteThisAmends(): string {
    return 'Permanently delete this Amends?';
  }

  get permissionDenied(): string {
    return 'Permission Denied';
  }

  get personalDetails(): string {
    return 'Personal Details';
  }

  get personalInventory(): string {
    return 'Personal Inventory';
  }

  get personalInventoryNotificationBody(): string {
    return 'Dealing with a character defect? Do a Personal Inventory! Doing lots of 10th step inventories can be essential for sobriety.';
  }

  get personalizeMyRecovery(): string {
    return "No, I don't want to create an account";
  }

  get phoneNumber(): string {
    return 'Phone Number';
  }

  get pickYourProgram(): string {
    return 'Pick your program(s) below...';
  }

  get pleaseConfirmYourRequestToDeleteAll(): string {
    return 'Please confirm your request to delete all personal data. This action cannot be undone.';
  }

  get pleaseEnterAValidEmailAddress(): string {
    return 'Please enter a valid email address';
  }

  get pleaseEnterYourEmailAddress(): string {
    return 'Please enter your email address';
  }

  get pleaseEnterYourPhoneNumber(): string {
    return 'Please enter your phone number';
  }

  get pleaseFillInCompletely(): string {
    return 'Please fill in completely.';
  }

  get pleaseLetUsKnowWhatWeCouldDoBetter(): string {
    return 'Please let us know what we could do better.';
  }

  get pleaseSelectAtLeastOneOption(): string {
    return 'Please select at least one option';
  }

  get pleaseSelectTheLanguage(): string {
    return 'Please select the content style most suitable for your recovery journey!';
  }

  get pleaseTryAgain(): string {
    return 'Hold on! We hit a snag. Please try again.';
  }

  get pleaseTurnOnNotificationsPermission(): string {
    return 'Please Turn On Notifications Permission';
  }

  get prayers(): string {
    return 'Prayers';
  }

  get primaryDayCount(): string {
    return 'Primary Day Count';
  }

  get privacyPolicy(): string {
    return 'Privacy Policy';
  }

  get progress(): string {
    return 'Progress';
  }

  get pushNotifications(): string {
    return 'Push Notifications';
  }

  get quotationColons(): string {
    return 'Quotations';
  }

  get quotations(): string {
    return 'Quotations';
  }

  get quoteIsEmpty(): string {
    return 'Quote is empty';
  }

  get quotes(): string {
    return 'Quotes';
  }

  get quotesBasedOnYourCurrentProgress(): string {
    return 'Quotes based on your current Progress';
  }

  get rateUs(): string {
    return 'Rate us';
  }

  get readings(): string {
    return 'Readings';
  }

  get recommended(): string {
    return 'Recommended';
  }

  get recommendedQuotes(): string {
    return 'Recommended Quotes';
  }

  get recommendedTodayActions(): string {
    return 'Recommended Today’s Actions';
  }

  get recommendedVideos(): string {
    return 'Recommended Videos';
  }

  get recoveryActions(): string {
    return 'Recovery Actions';
  }

  get reEdit(): string {
    return 'Re Edit';
  }

  get rememberYourReasonsForWantingSobriety(): string {
    return 'Remember your reasons for wanting sobriety and think about what life would be like without it.';
  }

  get removeAccountabilityPartner(): string {
    return 'Remove Accountability Partner';
  }

  get rename(): string {
    return 'Rename';
  }

  get renameChat(): string {
    return 'Rename chat';
  }

  get renameCollection(): string {
    return 'Rename Collection';
  }

  get reportFrequency(): string {
    return 'Report Frequency';
  }

  get requestAFeature(): string {
    return 'Request a Feature';
  }

  get requestDataDeletion(): string {
    return 'Request Data Deletion';
  }

  get resentmentInventory(): string {
    return 'Resentment Inventory';
  }

  get responseError(): string {
    return 'Response error';
  }

  get restartFromToday(): string {
    return 'Restart from Today';
  }

  get restartStepWork(): string {
    return 'Restart Step Work';
  }

  get resumeStepWork(): string {
    return 'Resume Step Work';
  }

  get retry(): string {
    return 'Retry';
  }

  get revisitLater(): string {
    return 'Revisit Later';
  }

  get ruvo(): string {
    return 'Ruvo';
  }

  get save(): string {
    return 'Save';
  }

  get saveAmends(): string {
    return 'Save Amends';
  }

  get savedMemories(): string {
    return 'Saved Memories';
  }

  get saveNewStartDate(): string {
    return 'Save new start date';
  }

  get search(): string {
    return 'Search...';
  }

  get searchAllResources(): string {
    return 'Search all resources';
  }

  get seeAll(): string {
    return 'See All';
  }

  get selectAll(): string {
    return 'Select All';
  }

  get selectAllThatApply(): string {
    return 'Select all that apply';
  }

  get selectAtLeastOneDefect(): string {
    return 'Please select at least one defect.';
  }

  get selected(): string {
    return 'Selected';
  }

  get sendACopyToMyself(): string {
    return 'Send me a daily report';
  }

  get sendingTo(): string {
    return 'Sending to';
  }

  get sendTo(): string {
    return 'Send To';
  }

  get settings(): string {
    return 'Settings';
  }

  get setUpRemindersToWork(): string {
    return 'Set up reminders to work all parts of your program.';
  }

  get sexualConductInventory(): string {
    return 'Sexual Conduct Inventory';
  }

  get share(): string {
    return 'Share';
  }

  get shareAppWithAFriend(): string {
    return 'Share App With a Friend';
  }

  get shareChat(): string {
    return 'Share Chat';
  }

  get shareInventory(): string {
    return 'Share Inventory';
  }

  get shareSummary(): string {
    return 'Share Summary';
  }

  get signUp(): string {
    return 'Sign Up';
  }

  get signUpWithApple(): string {
    return 'Sign Up With Apple';
  }

  get signUpWithEmail(): string {
    return 'Sign Up with Email';
  }

  get signUpWithGoogle(): string {
    return 'Sign Up With Google';
  }

  get signUpWithPhoneNumber(): string {
    return 'Sign Up With Phone Number';
  }

  get skip(): string {
    return 'Skip';
  }

  get slip(): string {
    return 'slip';
  }

  get soberDayCountFirstCap(): string {
    return 'Sober Day Count';
  }

  get somethingWentWrong(): string {
    return 'Hold on! We hit a snag. Please try again.';
  }

  get splashCongratulations(): string {
    return 'Congratulations on taking another positive\nstep in your recovery journey!';
  }

  get spotCheck(): string {
    return 'Spot Check';
  }

  get starSymbol(): string {
    return '💡';
  }

  get startOnboarding(): string {
    return 'Start Onboarding';
  }

  get startStepWork(): string {
    return 'Start Step Work';
  }

  get stayCurrentWithSpotChecks(): string {
    return 'Success in recovery comes from working the program every day. ';
  }

  get stepWork(): string {
    return 'Step Work';
  }

  get submit(): string {
    return 'Submit';
  }

  get support(): string {
    return 'Support';
  }

  get takingActiveStepsForChange(): string {
    return 'Taking Active Steps for Change';
  }

  get tapToAddOneNow(): string {
    return 'Tap to add one now';
  }

  get tenStepNotificationBody(): string {
    return 'Dealing with a character defect? Do a 10th step! Doing lots of 10th step inventories can be essential for sobriety.';
  }

  get tenthStepInventory(): string {
    return '10th Step Inventory';
  }

  get termsOfService(): string {
    return 'Terms of Service';
  }

  get termsOfUse(): string {
    return 'Terms of Use';
  }

  get theBigOnes(): string {
    return 'The Big Ones';
  }

  get thinkingAboutChange(): string {
    return 'Thinking About Change';
  }

  get thisTaskCanNowFoundIn(): string {
    return 'This task can now be found in the My Actions list on the Home screen';
  }

  get titleExportView(): string {
    return 'Your Personalized\n12-Step Recovery Program';
  }

  get toAvoidLosingYourData(): string {
    return 'To avoid losing your data and ability to log back into this or other devices, please consider updating your information.';
  }

  get todayActions(): string {
    return "Today's Actions";
  }

  get todayActionsSettings(): string {
    return "Today's Actions Settings";
  }

  get todayNormal(): string {
    return 'Today';
  }

  get toMakeAmends(): string {
    return 'To make amends';
  }

  get triggeredTitle(): string {
    return 'Triggered: ';
  }

  get triggeredValue(): string {
    return 'We use this word to measure how we are feeling regarding our emotional stability and if we are feeling tempted toward acting out on our bottom line behavior.';
  }

  get turnOnNotifications(): string {
    return 'Turn on Notifications';
  }

  get twelveStepProgramCategories(): string {
    return '12 Step Program Categories';
  }

  get twelveStepPrograms(): string {
    return '12 Step Programs';
  }

  get txtNew(): string {
    return 'New';
  }

  get txtOk(): string {
    return 'OK!';
  }

  get typeHere(): string {
    return 'Type here...';
  }

  get typeHereOrTapTheMicToSpeakWithRuvo(): string {
    return 'Type here or tap the mic to speak with Ruvo...';
  }

  get unhealthyThinkingPatterns(): string {
    return 'Unhealthy Thinking Patterns: ';
  }

  get unknown(): string {
    return 'Unknown';
  }

  get unrelatedToTheSteps(): string {
    return 'Unrelated to the 12 Steps';
  }

  get unSelectAll(): string {
    return 'Unselect All';
  }

  get updateProfile(): string {
    return 'Update Profile';
  }

  get usernameOptional(): string {
    return 'Username (optional)';
  }

  get userNotFound(): string {
    return "Hmmm...we can't find this ###. \nAre you new?";
  }

  get vagueOrConfusing(): string {
    return 'Vague or confusing';
  }

  get version(): string {
    return 'Version';
  }

  get veryExperienced(): string {
    return 'Very Experienced';
  }

  get videoIsEmpty(): string {
    return 'Video is empty';
  }

  get videos(): string {
    return 'Videos';
  }

  get videosBasedOnYourCurrentProgress(): string {
    return 'Videos based on your current Progress';
  }

  get videosColons(): string {
    return 'Videos';
  }

  get viewExport(): string {
    return 'View Export';
  }

  get viewSummary(): string {
    return 'View Summary';
  }

  get waitLetMeThink(): string {
    return 'Wait, let me think';
  }

  get weekAgo(): string {
    return 'Week ago';
  }

  get weHaveAlsoSelected(): string {
    return 'We have also selected';
  }

  get welcome(): string {
    return 'Welcome!';
  }

  get welcomeToLumora(): string {
    return 'Welcome to Lumora!';
  }

  get wellDone(): string {
    return 'Well done!';
  }

  get what12StepPrograms(): string {
    return 'What 12 Step Programs would you like to work?';
  }

  get whatAreTheEmotions(): string {
    return 'What are the emotions?';
  }

  get whatIsTheStatus(): string {
    return 'What’s the status?';
  }

  get whatStepAreYouCurrentlyWorking(): string {
    return 'What step are you currently working?';
  }

  get whichStepProgramsAreYouIn(): string {
    return 'Which 12 Step Programs are you in?';
  }

  get whoWouldYouLikeToSendYourAccountabilityReportTo(): string {
    return 'Who would you like to send your accountability report to?';
  }

  get why(): string {
    return 'Why?';
  }

  get workingTheStepNow(): string {
    return 'Working the Steps Now';
  }

  get yes(): string {
    return 'Yes';
  }

  get yesDelete(): string {
    return 'Yes, delete';
  }

  get yesIWillUpdate(): string {
    return 'Yes, I’ll update';
  }

  get yesPleaseDeleteMyData(): string {
    return 'Yes, please delete my data';
  }

  get yesterday(): string {
    return 'Yesterday';
  }

  get yesThatIsOk(): string {
    return 'Yes, that’s ok';
  }

  get youAreReachedSomeNewMilestones(): string {
    return 'You’ve reached some new milestones.';
  }

  get youHaveAnIncompleteQuestion(): string {
    return 'You have an incomplete question in this step. To continue your progress, you need to answer all questions. Would you like to review and complete the remaining questions now?';
  }
}

export const S: Messages = new Messages();
