import type { ChatMessage } from '../../../model/chat_message';
import { artifactRecommendations, artifactSources } from './message_artifacts';
import { messageText } from './message_text';

// What a message row is expected to measure before it is laid out, so that a long thread
// opens at its real height and scrolls without rows jumping as they are measured. The
// figures follow the bubble's layout (15 px text on 23 px lines, about 7.7 px a character).

const LIST_PADDING_PX = 32;
const BUBBLE_PADDING_PX = 28;
const LINE_PX = 23;
const CHAR_PX = 7.7;
const USER_WIDTH = 0.8;
/** The bubble's padding and the gap below the row. */
const USER_BASE_PX = 40;
/** Also the reply's name line and its copy and feedback row. */
const REPLY_BASE_PX = 105;
const TYPING_PX = 70;
const SOURCES_PX = 36;
const RECOMMENDATION_PX = 186;

function lineCount(text: string, lineWidth: number): number {
  const perLine = Math.max(1, Math.floor(lineWidth / CHAR_PX));
  let lines = 0;
  for (const paragraph of text.split('\n')) lines += Math.max(1, Math.ceil(paragraph.length / perLine));
  return lines;
}

interface Estimate {
  content: string;
  width: number;
  generating: boolean;
  artifact: unknown;
  px: number;
}

// The list asks again whenever it lays its rows out anew; a message's answer stays until it changes.
const estimates = new WeakMap<ChatMessage, Estimate>();

/** The expected height in px of a message's row in a list `screenWidth` wide. */
export function estimateMessageRow(message: ChatMessage, screenWidth: number): number {
  const known = estimates.get(message);
  const generating = message.isGenerating;
  if (known && known.content === message.messageContent && known.width === screenWidth && known.generating === generating && known.artifact === message.artifact) {
    return known.px;
  }
  const px = estimate(message, screenWidth);
  estimates.set(message, { content: message.messageContent, width: screenWidth, generating, artifact: message.artifact, px });
  return px;
}

function estimate(message: ChatMessage, screenWidth: number): number {
  const listWidth = Math.max(0, screenWidth - LIST_PADDING_PX);
  if (message.isUser) {
    return USER_BASE_PX + LINE_PX * lineCount(messageText(message.messageContent), listWidth * USER_WIDTH - BUBBLE_PADDING_PX);
  }
  if (message.isGenerating) return TYPING_PX;
  const sources = artifactSources(message.artifact) ? SOURCES_PX : 0;
  const recommendations = (artifactRecommendations(message.artifact)?.length ?? 0) * RECOMMENDATION_PX;
  return REPLY_BASE_PX + LINE_PX * lineCount(messageText(message.messageContent), listWidth - BUBBLE_PADDING_PX) + sources + recommendations;
}
