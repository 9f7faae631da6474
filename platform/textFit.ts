import { definePort } from './port';
import { createTextFit } from './textFit.impl';

/**
 * How much of a text held to its lines its box shows, where the platform does not shrink such a text to
 * fit by itself: the browser draws an ellipsis instead, so the kit's text measures and shrinks it there.
 */
export interface TextFitPort {
  /** True where the platform shrinks a text held to its lines itself: nothing to measure. */
  readonly fitsItself: boolean;
  /**
   * The share of the text's size at which the drawn text box `node` would hold it all: below 1 when the
   * text is cut (the share of its width that one line shows), 1 when it fits or when `node` is not a
   * drawn text box.
   */
  shown(node: unknown): number;
}

export const textFitPort = definePort<TextFitPort>(createTextFit);
export const textFit = textFitPort.api;
