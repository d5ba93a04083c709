// The palette's values: every colour name with its light and dark value, written once, here.
//
// Only the build (which writes them into the page as CSS custom properties, palette_css.ts) and
// tests import this module; the app reads the colours back from that CSS through palette.ts, so
// the values are not shipped twice. Screens never import it: see palette.ts for how a screen
// picks a colour, and add a name here (with both looks when it changes) when none says what a
// colour does.

/** Colours that are the same in both looks. */
export const fixedColorValues = {
  // Brand
  brandCyan: '#00CCFF',
  brandCyanDeep: '#18BBE3',
  brandGradient: 'linear-gradient(to right, #00CCFF, #18BBE3)',
  brandTeal: '#75D3C2',
  brandNavy: '#122C33',
  /** Links in text. */
  link: '#00CCFF',
  /** The tinted box behind a recommended action's icon and hidden text (the link colour at 10 %). */
  recommendedActionIconBox: 'rgba(0, 204, 255, 0.1)',

  // The Me tab's progress boxes and share cards
  programProgressBar: '#ADDCCB',
  /** The teal of a reached milestone and of the current step on a share card. */
  shareCardTeal: '#2FAAB2',
  /** The tile behind an action's icon (the brand cyan at 10 %). */
  streakIconBox: 'rgba(0, 204, 255, 0.1)',
  streakSpotCheckOutline: '#F8D07E',
  streakMorningOutline: '#B0E2E4',
  streakStepWorkOutline: '#ADDCCA',
  streakCallOutline: '#ACD8FF',
  streakOtherOutline: '#EBEBEB',
  streakPlaceholderOutline: '#A1DFE1',
  streakShimmerBase: '#E0E0E0',
  streakShimmerHighlight: '#F5F5F5',
  allDaysItemOutline: '#C4C4C4',
  milestoneBadgeShadow: 'rgba(0, 0, 0, 0.5)',

  // States
  error: '#C62828',
  /** The outline of a field whose entry was refused. */
  invalidOutline: '#FF2626',
  /** Restarting a step, which loses progress. */
  restartButton: '#FF2626',

  // Greys
  /** Hints, placeholders, timestamps and unselected tab labels on a page. */
  hintGrey: '#9F9494',
  /** The secondary line: a dialog's message, a card's date, "Cancel" beside a search. */
  secondaryGrey: '#888888',
  /** Disabled buttons and small captions. */
  mutedGrey: '#6E6E6E',
  /** Plain outlines (tick boxes, the general field border) and the end-of-list note. */
  outlineGrey: '#9E9E9E',

  /** Text and icons on a brand, error or photo background. */
  onBrand: '#FFFFFF',

  // Buttons and controls that look the same in both modes
  /** The fill and the outline of the outlined button. */
  outlinedButton: '#FFFFFF',
  outlinedButtonBorder: '#000000',
  /** An option button: unchosen fill, outline, chosen fill, and their labels. */
  option: '#FFFFFF',
  optionOutline: '#000000',
  optionSelected: '#000000',
  onOption: '#12363F',
  onOptionSelected: '#FFFFFF',
  shareButton: 'rgba(255, 255, 255, 0.2)',
  tickBoxTicked: '#F8D17D',
  onTickBox: '#FFFFFF',
  recommendedBadge: '#A1DFE1',
  onRecommendedBadge: '#000000',
  /** Page dots over a photo. */
  pageDot: '#FFFFFF',
  scrollbarTrackHover: 'rgba(0, 204, 255, 0.3)',
  /** The line over the tab bar. */
  tabBarDivider: 'rgba(0, 0, 0, 0.12)',

  // Dialogs, tooltips and toasts
  wheelSelection: 'rgba(118, 118, 128, 0.12)',
  reviewArtBackdrop: 'rgba(0, 203, 255, 0.1)',
  reviewNotGood: '#E49292',
  reviewSoSo: '#F3ECB1',
  reviewVeryGood: '#A9F2CB',
  onReviewAnswer: '#000000',
  tooltip: '#FFFFFF',
  toast: '#000000',
  onToast: '#FFFFFF',

  // Title bars with no dark look of their own
  appBarMint: '#F1FEFC',
  appBarMintHorizontal: '#EFFCF9',
  appBarAqua: '#E3FDFA',
  appBarMintToCream: 'linear-gradient(to bottom, #EFFDFB, #FDFCED)',
  appBarTealToWhite: 'linear-gradient(to bottom, #A1DFE1, #FEFEFE)',

  // Signing in
  /** The label of a sign-in method's tile. */
  onSignInTile: '#12363F',
  signUpLoaderBox: '#E5F9FF',

  // Home, quotes, videos and resources
  shimmerIcon: '#D0D0D0',
  exportScrim: 'rgba(0, 0, 0, 0.8)',
  mediaBackdrop: '#000000',
  videoPlaceholder: 'linear-gradient(to bottom, #1F3A3F, #0A0A0A)',
  pdfPage: '#FFFFFF',

  // Chats
  /** The user's bubble in the free chat; the journal's has its own teal. */
  userBubble: '#B4DBFF',
  journalUserBubble: '#B0E2E4',
  onUserBubble: '#000000',
  typingBubble: 'rgba(255, 255, 255, 0.2)',
  onFeedbackPill: '#000000',
  messageMenu: '#222224',
  onMessageMenu: '#FFFFFF',
  /** The rule between pop-up menu entries. */
  menuRule: '#EEEEEE',
  /** The rule between the entries of the dark message and error sheets. */
  menuDivider: '#787575',
  drawerScrim: 'rgba(0, 0, 0, 0.4)',
  onErrorSheet: '#FFFFFF',
  sourceButton: '#FFFFFF',
  sourceButtonOutline: '#000000',
  recommendationArt: 'linear-gradient(135deg, #1C404A 0%, #2F6F7E 55%, #00CCFF 100%)',
  voiceLevel: 'linear-gradient(#9E9E9E, #000000)',
  /** The send button of the step-work and inventory inputs: light blue once there is more than blanks. */
  chatSendButton: '#FFFFFF',
  chatSendButtonActive: '#A7D4F0',
  onChatSendButton: '#000000',
  journalToast: '#B0E2E4',
  onJournalToast: 'rgba(0, 0, 0, 0.7)',
  meetRuvoBackground: 'linear-gradient(to bottom, #E3FDFA, #FBFBE2)',
  chatLoaderBox: 'rgba(0, 0, 0, 0.1)',
  onThreadCancelButton: '#000000',
  shareUserBubble: '#C9EAFC',
  inventoryShareUserBubble: '#CAEFF1',
  stepWorkShareUserBubble: '#AEDCCB',
  shareTick: '#305C66',
  shareTickEmpty: '#FFFFFF',
  onShareTick: '#FFFFFF',
  /** Behind a long picture of journal entries, whatever the look. */
  longImageBackground: '#FFFFFF',
  /** The rename sheet's "Submit" once there is text, in both looks. */
  sheetSubmitActive: '#000000',

  // Memories and insights
  memoryTagGold: '#F8D17D',
  memoryTagGreen: '#ADDCCB',
  onMemoryTag: '#000000',
  closeIcon: '#B0BCBF',

  // Day counts, the milestone check-in and the spot check
  /** The panel a swiped day-count row uncovers, behind its delete button. */
  swipeDelete: '#FF3434',
  /** The shadow of a row picked up to be dragged. */
  dragShadow: 'rgba(0, 0, 0, 0.15)',
  /** The light-blue message boxes of the milestone check-in. */
  milestoneBanner: 'rgba(0, 203, 255, 0.06)',
  /** The check-in's "Yes" (a slip) and "No" buttons, and their labels. */
  milestoneYes: '#DCF1F7',
  onMilestoneYes: '#256474',
  milestoneNo: '#256474',
  /** The spot check's gold: its sliders, its main button, the explanation dialog's dots. */
  spotCheckAccent: '#F8D17D',
  onSpotCheckAccent: '#000000',

  // Today's actions
  /** The text of a ticked-off action. */
  completedTaskText: '#9F9494',
  /** The "Add New Action" row's label, and the add field's outline while it has the focus. */
  addActionHint: '#D0D0D0',
  addActionFocusOutline: '#A7D4F0',

  // The accountability report
  /** The border of a chosen report tile, by the daily action it stands for. */
  reportTilePrimaryDayCount: '#ACD7FF',
  reportTileSpotCheck: '#F8D07E',
  reportTileMorningAndNight: '#B0E2E4',
  reportTileStepWork: '#ADDCCA',
  reportTileCalls: '#ACD8FF',
  /** A report tile of no known action, and a tile not chosen. */
  reportTileOther: '#EBEBEB',
  /** The check mark beside a field still to be filled. */
  fieldCheckPending: '#B0BCBF',

  // The calendar test screen
  calendarDay: '#000000',
  calendarToday: '#0000FF',
  glossaryWord: '#FCEFB4',
  glossaryWordUnderline: '#EBD55A',
  onGlossaryWord: '#000000',

  // Onboarding choices: content style, programmes and reminders
  /** The light accent button of the onboarding pages, and its label. */
  onboardingButton: '#A1DFE1',
  onOnboardingButton: '#000000',
  /** The reminder editor's "Save". */
  reminderSaveButton: '#00CCFF',
  /** The chosen programme's tick box. */
  programTickBox: '#305C66',
  /** The icon of the centre toast that asks for a choice. */
  choiceToastIcon: '#4CAF50',
  /** The first-run "Next" before a choice is made, and its label. */
  /** The toast icon of the first-run programme screens' "Next". */
  selectionToastIcon: '#00D763',
  choiceNextInactive: '#EBEBEB',
  onChoiceNextInactive: '#000000',

  // The onboarding pager and its guest warning
  /** The progress bars of the pages reached, and of those still ahead. */
  onboardingProgressDone: '#000000',
  onboardingProgressAhead: '#E0E0E0',
  /** "Wait, let me think" and "Yes, that’s ok" of the guest warning. */
  guestWaitButton: '#00CCFF',
  guestConfirmButton: '#FF2626',

  // Meeting Ruvo: introductions, the tour and the welcome video
  /** The light backgrounds of the first-run introduction, tour and video screens. */
  meetRuvoVertical: 'linear-gradient(to bottom, #E1F4F4, #FDFCED)',
  meetRuvoDiagonal: 'linear-gradient(135deg, #E1F4F4 0%, #F4FBF8 50%, #FDFCED 100%)',
  /** Ruvo's grey bubbles on the feature overview. */
  meetRuvoBubble: '#F1F1F1',
  /** The outlines of the feature cards: chat, steps, hands-free talk and insights, inventories. */
  featureCardChat: '#BCD9EB',
  featureCardSteps: '#AEDCCB',
  featureCardGold: '#F8D17D',
  featureCardInventories: '#A1DFE1',
  /** Page dots on a light page: the current one and the rest. */
  lightPageDotCurrent: '#000000',
  lightPageDot: '#D3D3D3',
  tourPageDot: '#9E9E9E',
  /** The welcome video's own controls: the played part, the rest of the bar, the shade under them. */
  videoProgressPlayed: '#00CCFF',
  videoProgressTrack: 'rgba(255, 255, 255, 0.35)',
  videoControlsShade: 'linear-gradient(to top, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0))',

  /** The teal spinner on the page of a light-only screen, darkened until it shows there. */
  accentLoaderOnLightPage: '#589E91',

  // The partner-organisation connection
  connectionBackground: 'linear-gradient(to bottom, #E1F4F4, #FFFFFF)',
  /** The line under a consent card's icon: solid on the first card, fading out on the last. */
  connectionLine: '#75D3C2',
  connectionLineFade: 'linear-gradient(to bottom, #75D3C2, rgba(117, 211, 194, 0))',
  /** The connection's grey notes (under the consent cards, on the confirm sheet): the lightest grey that reads on the gradient's top. */
  connectionNote: '#6D6D6D',

  // Pages for the browser tests
  onTestPageButtonStrip: '#FFFFFF',
  testPageDotSelected: '#A1DFE1',

  // Shadows, scrims, masks and press feedback
  /** The barrier under a dialog or tooltip. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  cardShadow: 'rgba(0, 0, 0, 0.1)',
  /** Dims a video thumbnail under its play icon. */
  thumbnailDim: 'rgba(0, 0, 0, 0.25)',
  /** The shadow of a dialog or pop-up menu. */
  dialogShadow: 'rgba(0, 0, 0, 0.2)',
  buttonShadow: 'rgba(0, 0, 0, 0.13)',
  /** A mask's opaque part; only its alpha counts. */
  maskOpaque: '#000000',
  /** The see-through band that sweeps over a shimmering placeholder. */
  maskShimmerBand: 'rgba(0, 0, 0, 0.45)',
  /** The press ripple on a filled button; the others are for outlined and option buttons. */
  ripple: 'rgba(255, 255, 255, 0.35)',
  rippleOnOutlined: 'rgba(0, 0, 0, 0.12)',
  rippleOnOption: 'rgba(0, 0, 0, 0.1)',
  rippleOnSelectedOption: 'rgba(255, 255, 255, 0.3)',

  // The page behind the app, and the browser's bar over it
  /** Around the phone-width column on a wide screen. */
  desktopBackdrop: '#E9EDEF',
  /** Behind every page, in both looks (a dark page paints its own background). */
  pageBackdrop: '#FFFFFF',
  bodyText: '#000000',
  systemBarLight: '#FFFFFF',
  systemBarDark: '#000000',

  // The live room (its own look, light only)
  /** The room's primary colour: the send button, the others indicator, the user's bubbles. */
  roomPrimary: '#1976D2',
  roomOtherBubble: 'rgba(25, 118, 210, 0.3)',
  roomBackground: '#FFFFFF',
  /** Sheets, the reaction box and the picker. */
  roomSurface: '#F3F6FA',
  /** The lightly shaded box behind the settings bars and the recording button. */
  roomShadedBox: 'rgba(0, 0, 0, 0.06)',
  /** A participant tile without video. */
  roomTile: '#757575',
  /** The dark translucent box of a tile's name and menu. */
  roomTileLabel: 'rgba(0, 0, 0, 0.55)',
  roomTileLabelText: '#E0E0E0',
  roomText: '#1C1B1F',
  roomSecondaryText: '#6B6B6B',
  roomDisabled: '#B0B0B0',
  /** A device that is not published, the recording mark and the unread badge. */
  roomAlert: '#D32F2F',
  roomSnackBar: '#323232',
} as const;

/** Colours that change with the dark-mode flag, as [light, dark]. */
const lookValues = {
  // Text and icons
  /** Body text; soft white in dark mode. */
  text: ['#000000', '#EEEEEE'],
  /** Titles and text that turn full white in dark mode. */
  textStrong: ['#000000', '#FFFFFF'],
  /** The theme's heading colour. */
  heading: ['#343E44', '#EEEEEE'],
  icon: ['#000000', '#FFFFFF'],
  listBullet: ['#000000', '#FFFFFF'],
  splashTitle: ['#343E44', '#FFFFFF'],

  // Screen backgrounds
  /** A plain screen. */
  background: ['#FFFFFF', '#0A0A0A'],
  homeBackground: ['#F1FBFF', '#0A0A0A'],
  tabBackground: ['#FAFAFA', '#0A0A0A'],
  splashBackground: ['#F5FCFF', '#000000'],
  entryBackground: ['linear-gradient(to bottom, #E1F4F4, #FFFFFF)', '#0A0A0A'],
  quoteBackground: ['#F0F9FA', '#0A0A0A'],
  memoryBackground: ['#FFFBF3', '#0A0A0A'],
  chatBackground: ['#FFFFFF', '#000000'],
  chatHistoryBackground: ['#F2FBFF', '#0A0A0A'],
  stepWorkBackground: ['#EFF8F5', '#0A0A0A'],
  shareBackground: ['#F5F5F5', '#0A0A0A'],
  /** The inventory screens, below the teal title bar. */
  inventoryBackground: ['#F0F9FA', '#0A0A0A'],
  inventoryTickSquare: ['#E1F4F4', '#2A2B30'],

  // Saved inventories and the amends list
  /** The made entry's card outline. */
  amendsMadeOutline: ['#4CDBFF', '#4CDBFF'],
  /** The tinted box around the amends screens' spinner, and its spinner. */
  amendsLoaderBox: ['rgba(0, 204, 255, 0.1)', 'rgba(0, 204, 255, 0.1)'],
  amendsLoader: ['#75D3C2', '#75D3C2'],
  /** The dim over a saved inventory while it loads or exports. */
  savedInventoryOverlay: ['rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.3)'],
  /** The lines joining a fear to its root fears. */
  fearTreeLine: ['#B0B0B0', '#B0B0B0'],
  /** The self-reliance box under the fear tree. */
  fearSelfRelianceBox: ['rgba(0, 204, 255, 0.06)', 'rgba(0, 204, 255, 0.12)'],
  /** The header band of a summary block. */
  summaryHeaderBand: ['#E1F4F4', '#202126'],
  pdfViewer: ['#F2F2F2', '#0A0A0A'],

  // Cards, dialogs and sheets, and their outlines
  /** Cards, dialogs, sheets and raised buttons. */
  surface: ['#FFFFFF', '#17181C'],
  /** "Delete" in a pop-up menu on the surface: a deeper red in the light look, where the bright one reads under 4.5:1. */
  deleteAction: ['#E0003C', '#FF2D55'],
  /** The outline of a card or raised button (it melts into the card in dark mode). */
  outline: ['#EBEBEB', '#17181C'],

  // Title bars: each gradient ends in the colour of the screen below it
  /** The usual title bar: a teal gradient, flat in dark mode. */
  appBar: ['linear-gradient(to bottom, #B2E2E4 0%, #E1F4F4 70%, #F0F9FA 100%)', '#0A0A0A'],
  appBarBlue: ['linear-gradient(to bottom, #C2EAFF 0%, #E8F6FE 70%, #F2FBFF 100%)', '#0A0A0A'],
  appBarGreen: ['linear-gradient(to bottom, #AFDDCC 0%, #E0F2EB 70%, #EFF8F5 100%)', '#0A0A0A'],
  appBarYellow: ['linear-gradient(to bottom, #FFEBC0 0%, #FFF5E2 70%, #FFFBF3 100%)', '#0A0A0A'],
  chatAppBar: ['linear-gradient(to bottom, #DAEDFF 0%, #FDFEFF 70%, #FFFFFF 100%)', 'linear-gradient(to bottom, #000000 0%, #000000 70%, #000000 100%)'],
  homeHeaderIcon: ['#12363F', '#FFFFFF'],

  // Buttons
  /** The screens' main button, and the label on it (also on the contrast button). */
  primaryButton: ['#000000', '#EEEEEE'],
  /** The main button of a dialog or the chat, full white in dark mode. */
  contrastButton: ['#000000', '#FFFFFF'],
  onPrimaryButton: ['#FFFFFF', '#000000'],
  /** The declining button of a dialog. */
  secondaryButton: ['#EBEBEB', '#000000'],
  onSecondaryButton: ['#000000', '#FFFFFF'],
  /** The outlined declining tile of the step questions. */
  declineTileFill: ['transparent', '#EEEEEE'],
  declineTileOutline: ['#000000', '#EEEEEE'],

  // Fields
  fieldLabel: ['#9F9494', '#FFFFFF'],
  fieldHint: ['#000000', '#AAAAAA'],
  /** A field drawn on the screen itself; the surface version sits on a card. */
  fieldBackground: ['transparent', '#121316'],
  fieldSurface: ['#FFFFFF', '#121316'],
  /** A filled field, whose resting outline is the fill itself. */
  fieldFill: ['#F8F8F8', '#121316'],
  fieldOutline: ['#EBEBEB', '#121316'],
  fieldFocusOutline: ['#F8F8F8', '#121316'],
  filledFieldFocusOutline: ['#F8F8F8', '#17181C'],
  searchFieldOutline: ['#C4C4C4', '#17181C'],

  // Dialogs, toasts and loaders
  reviewDialog: ['#DDF0F9', '#17181C'],
  noticeToast: ['#000000', '#17181C'],
  /** The edge of a toast over the page: none in the light look, a grey that sets a dark toast off the dark page and cards. */
  toastOutline: ['transparent', '#787575'],
  loaderBox: ['rgba(0, 0, 0, 0.2)', '#17181C'],
  /** A spinner on a plain background. */
  loader: ['#000000', '#FFFFFF'],
  /** The teal spinner of lists and screens; white-ish in dark mode. */
  accentLoader: ['#75D3C2', '#EEEEEE'],
  errorPanel: ['#FEF3F3', '#17181C'],
  /** The link under an error panel's message: the link cyan reads only on the dark panel, a deeper cyan on the light one. */
  errorPanelLink: ['#00728F', '#00CCFF'],
  /** Red words on a page or card (a destructive link, an error line): the error red, lighter in the dark look so that it reads there. */
  errorText: ['#C62828', '#FF6B6B'],

  /** The empty tick circle of a filter or programme choice: the icon's own navy, light in the dark look. */
  tickCircleEmpty: ['#12363F', '#9E9E9E'],
  /** The chosen radio of a list in share mode: the icon's own teal, light in the dark look. */
  shareRadioOn: ['#305C66', '#EEEEEE'],

  // Tiles and the tab bar
  counterTitle: ['#12363F', '#EEEEEE'],
  signInTile: ['transparent', '#EEEEEE'],
  codeBoxOutline: ['#EBEBEB', '#2A2B30'],
  tabBarBackdrop: ['#EEEEEE', '#0A0A0A'],
  tabBar: ['#FFFFFF', '#000000'],
  tabSelected: ['#256474', '#EEEEEE'],
  /** An unselected tab's label, on the tab bar and on a page's tabs: the muted grey, lighter in the dark look so that its small words read. */
  tabUnselected: ['#6E6E6E', '#888888'],

  // Home and quotes
  homeCardOutline: ['#DDF3F1', '#2A2B30'],
  quoteFooter: ['#E1F4F4', '#202126'],
  quoteAttribution: ['#5F5F5F', '#B0B0B0'],
  videoCard: ['linear-gradient(to bottom, #C2EAFF, #E1F4F4)', 'linear-gradient(to bottom, #1F3A3F, #12363F)'],
  programCardOutline: ['#A1DFE1', '#17181C'],
  programRowDivider: ['#E1F4F4', '#2A2B30'],
  shimmerText: ['#D6D6D6', '#EEEEEE'],
  /** The on/off switch: its track on and off, and its knob; in dark the knob is light and both tracks set it off. */
  switchOn: ['#A7D4F0', '#2E7BA6'],
  switchOff: ['rgba(18, 54, 63, 0.3)', '#62676D'],
  switchThumb: ['#000000', '#EEEEEE'],

  // Programme choice: the first-run "Next" (active and its label)
  choiceNextActive: ['#000000', '#EEEEEE'],
  onChoiceNextActive: ['#FFFFFF', '#000000'],

  // Chats
  /** Ruvo's reply bubble. */
  replyBubble: ['#F7F7F7', '#17181C'],
  chatGreeting: ['rgba(0, 0, 0, 0.5)', 'rgba(255, 255, 255, 0.5)'],
  chatInput: ['#F7F7F7', '#17181C'],
  chatInputHint: ['rgba(0, 0, 0, 0.5)', '#AAAAAA'],
  /** The matched words of a message search hit: a red that reads 4.5:1 on the history's page in both looks. */
  searchMatch: ['#C62828', '#FF6B6B'],
  recordingBar: ['#F6F6F6', '#17181C'],
  cueWord: ['#F7F7F7', '#17181C'],
  onCueWord: ['rgba(0, 0, 0, 0.8)', '#AAAAAA'],
  shimmerBase: ['#F4F4F4', '#17181C'],
  shimmerHighlight: ['#F6F6F6', '#17181C'],
  /** A small grey caption on a card: the muted grey, lighter in the dark look so that it reads there. */
  mutedCaption: ['#6E6E6E', '#888888'],
  /** The edge of a placeholder row on a card, which in the dark look has the card's colour. */
  placeholderRowOnCardOutline: ['transparent', '#6E6E6E'],
  journalFinishChip: ['#EFF9FA', '#17181C'],
  onJournalFinishChip: ['#256474', '#48B5BA'],
  ratedReply: ['#F8F8F8', '#111113'],
  feedbackOption: ['#FFFFFF', '#111113'],
  feedbackOptionOutline: ['#EBEBEB', '#111113'],
  errorSheet: ['#1C404A', '#17181C'],
  drawerSearch: ['#EEEEEE', '#17181C'],
  drawerDivider: ['#EEEEEE', '#232323'],
  threadCancelButton: ['rgba(159, 148, 148, 0.3)', '#FFFFFF'],
  /** The rename and delete dialogs of the chat history page use softer whites. */
  threadCancelButtonSoft: ['rgba(159, 148, 148, 0.3)', '#EEEEEE'],
  threadCancelOutlineSoft: ['transparent', '#EEEEEE'],
  shareRowDivider: ['#E2E2E2', '#2E2F33'],
  exportCaption: ['#646464', '#EEEEEE'],
  exportReplyBubble: ['#F1F1F1', '#121316'],
  recommendationCard: ['linear-gradient(to bottom, #F0F7FD, #FFF4DB)', 'linear-gradient(to bottom, #34383E, #3A3631)'],
  recommendationFooter: ['#E5F2FF', '#232427'],
  /** The self-discovery picture's header box, and the dashed line under it. */
  selfDiscoveryHeader: ['linear-gradient(to bottom, #E1F4F4, #FFFFFF)', '#17181C'],
  selfDiscoveryDash: ['#D9D9D9', '#000000'],
  /** A journal module tile of the add sheet. */
  journalTile: ['#F8F8F8', '#121316'],

  // Day counts, the milestone check-in and the spot check
  /** A secondary line on a page or card: a hint, the time since a count started. */
  secondaryText: ['#6E6E6E', '#AAAAAA'],
  /** The rule inside a card or dialog. */
  cardDivider: ['#EBEBEB', '#2A2B30'],
  /** The outline of the primary day count's card. */
  primaryDayCountOutline: ['#00CCFF', '#17181C'],
  /** The "Make Primary" chip of the date dialog. */
  makePrimaryChip: ['#F1FBFF', '#0A0A0A'],
  makePrimaryChipOutline: ['#A1DFE1', '#EEEEEE'],
  /** The outline of an outlined button filled with its dialog's or card's own colour ("Restart from Today", the connection date's "Cancel"). */
  surfaceButtonOutline: ['#000000', '#EEEEEE'],
  /** The part of a level slider's track past its thumb. */
  sliderTrack: ['#EBEBEB', '#2A2B30'],
  /** An unticked answer of the home spot-check card. */
  untickedCircle: ['#9E9E9E', '#6E6E6E'],
  /** The thin outline of the home spot-check card. */
  spotCheckCardOutline: ['#F8D17D', '#17181C'],
  /** The page dots under the spot-check results' quotes. */
  recommendedQuoteDot: ['#12363F', '#2E2F33'],

  // Today's actions
  /** The outlines of the Home tiles: the actions tile and the daily-reflection tile. */
  actionsTileOutline: ['#A7D4F0', '#2A2B30'],
  reflectionTileOutline: ['#AEDCCB', '#2A2B30'],
  /** A ticked-off action's link phrase: half-strength in the light look. */
  completedTaskLink: ['rgba(0, 0, 0, 0.5)', '#EEEEEE'],
  /** The My Actions card's outline. */
  actionsCardOutline: ['#E0E0E0', '#2A2B30'],

  // Memories and insights
  insightTabsDivider: ['#E2E2E2', '#202020'],
  insightMenuIcon: ['#000000', '#AAAAAA'],
  emptyCaption: ['rgba(0, 0, 0, 0.7)', '#EEEEEE'],

  // Tools tab
  /** The outlines of the tool cards, first to third card of a method. */
  toolCardBorderGreen: ['#ADDCCB', '#2A2B30'],
  toolCardBorderAqua: ['#A1DFE1', '#2A2B30'],
  toolCardBorderBlue: ['#B3E0FB', '#2A2B30'],

  // Step work (colours that stay the same repeat their light value)
  /** The Big Book and Feedback chips under a reply, and their labels. */
  stepChip: ['#B0E2E4', '#B0E2E4'],
  onStepChip: ['#000000', '#000000'],
  /** The "View Summary" box inside a reply bubble. */
  stepSummaryBox: ['#FFFFFF', '#0A0A0A'],
  stepSummaryOutline: ['#E1F4F4', '#2A2B30'],
  /** The prompt and outlined buttons that end a question; they read on either page. */
  questionEndGreen: ['#277A70', '#2F8F83'],
  /** The step dialog's "Cancel" (light grey in both looks) and its emphasised "Yes". */
  stepDialogCancel: ['#EBEBEB', '#EBEBEB'],
  onStepDialogCancel: ['#000000', '#000000'],
  stepDialogYes: ['#305C66', '#000000'],
  onStepDialogYes: ['#FFFFFF', '#FFFFFF'],
  /**
   * A chosen option and its words: a ticked feedback reason (the free chat's and the step chat's
   * sheets), the chosen or current row of a list, menu or drawer, a pager's current dot. Its fill
   * stands out from the page, card or menu beside it in both looks.
   */
  selectedOption: ['#305C66', '#B4DBFF'],
  onSelectedOption: ['#FFFFFF', '#000000'],
  /** The step sheet's Submit while it can be sent. */
  stepFeedbackSubmit: ['#305C66', '#EEEEEE'],
  /** A step's completion: its progress bar, a done question's outline and the "Complete Step" button. */
  stepCompletionGreen: ['#AEDCCB', '#AEDCCB'],
  onStepCompletionGreen: ['#000000', '#000000'],
  stepProgressTrack: ['#F1F1F1', '#2A2B30'],
  /** The programme cards' bars: a mint track, dark in the dark look so that an empty bar reads empty. */
  progressTrack: ['#E8F6F3', '#2A2B30'],
  /** The outline of a question that is open, and of one not yet reachable. */
  questionRowOpen: ['#F8D17D', '#F8D17D'],
  questionRowLocked: ['#EBEBEB', '#EBEBEB'],
  /** In the dark look every question row has this fill and outline, whatever its state. */
  questionRowDark: ['#121316', '#121316'],
  /** The check mark after a summary was saved. */
  summarySavedCheck: ['#4CAF50', '#4CAF50'],

  // The Me tab's progress boxes, share cards and their dialogs
  meCard: ['#FFFFFF', '#17181C'],
  meCardOutline: ['#EBEBEB', '#2E2F33'],
  /** Titles and numbers that turn near-white in dark mode. */
  meText: ['#000000', '#EEEEEE'],
  meTabUnselected: ['#9098A3', '#AAAAAA'],
  meTabDivider: ['#EBEBEB', '#0A0A0A'],
  programProgressTrack: ['#EBEBEB', '#2E2F33'],
  meShareButton: ['#000000', '#EEEEEE'],
  onMeShareButton: ['#FFFFFF', '#000000'],

  // The accountability report
  /** A report tile's fill: grey until chosen in the light look, one dark colour in the dark look. */
  reportTileChosen: ['#FFFFFF', '#222328'],
  reportTileUnchosen: ['#EBEBEB', '#222328'],
  accountabilityBackground: ['#F7FBFF', '#0A0A0A'],
  reportAppBar: ['linear-gradient(to bottom, #D7ECFF, #F7FBFF)', '#17181C'],

  // Favourites and collections
  /** A chosen favourites tab pill and its title. */
  favoriteTabSelected: ['#000000', '#EEEEEE'],
  onFavoriteTabSelected: ['#FFFFFF', '#000000'],
  /** An unchosen tab pill: white with a light grey outline, dark grey without one in the dark look. */
  favoriteTabUnselected: ['#FFFFFF', '#2E2F33'],
  favoriteTabOutline: ['#EBEBEB', '#2E2F33'],
  /** The soft vertical gradient of a favourite quote card. */
  favoriteQuoteGradient: ['linear-gradient(to bottom, #FFFFFF, #E6F7F4)', 'linear-gradient(to bottom, #17181C, #22262B)'],
  /** A collection row's preview tile of a quote, and of a video. */
  collectionQuoteTile: ['#D8F2EC', '#D8F2EC'],
  collectionVideoTile: ['linear-gradient(135deg, #E6F7FF, #F4FBF8)', 'linear-gradient(135deg, #E6F7FF, #F4FBF8)'],
  /** The light veil over the add sheet's grids while an add runs. */
  addSheetVeil: ['rgba(255, 255, 255, 0.6)', 'rgba(0, 0, 0, 0.4)'],
  /** The round button behind the video pager's bookmark flag (white at 20 %). */
  videoFlagButton: ['rgba(255, 255, 255, 0.2)', 'rgba(255, 255, 255, 0.2)'],

  // Pages for the browser tests
  testPageBackground: ['#FFFFFF', '#000000'],
  /** A section's small title: the muted grey of small captions, lighter in the dark look so that it reads there. */
  testPageSectionTitle: ['#6E6E6E', '#AAAAAA'],
  /** The dark strip the gallery shows its light-on-dark buttons on. */
  testPageButtonStrip: ['#12363F', '#000000'],
  testPageDot: ['#12363F', '#2E2F33'],
} as const satisfies Record<string, readonly [light: string, dark: string]>;

export type FixedColorName = keyof typeof fixedColorValues;
export type PaletteName = FixedColorName | keyof typeof lookValues;
export type Palette = { readonly [K in PaletteName]: string };

/** Every name with its value in the light look (false) or the dark look (true). */
export function paletteValues(isDark: boolean): Palette {
  const index = isDark ? 1 : 0;
  const values = Object.fromEntries(Object.entries(lookValues).map(([name, pair]) => [name, pair[index]]));
  return { ...fixedColorValues, ...values } as Palette;
}
