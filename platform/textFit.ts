import { definePort } from './port';
import { createTextFit } from './textFit.impl';

/**
 * How much of a one-line text its box shows, where the platform does not shrink such a text to its width
 * by itself: the browser draws an ellipsis instead, so the kit's text measures and shrinks it there.
 */
export interface TextFitPort {
  /** True where the platform shrinks a one-line text to its width itself: nothing to measure. */
  readonly fitsItself: boolean;
  /**
   * The share of the text's width that the drawn text box `node` holds: below 1 when the text is cut,
   * 1 when it fits or when `node` is not a drawn text box.
   */
  shown(node: unknown): number;
}

export const textFitPort = definePort<TextFitPort>(createTextFit);
export const textFit = textFitPort.api;
