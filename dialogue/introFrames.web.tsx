// How the scenario intro comes on screen in a browser. A tap on a dialogue should show its intro in the
// next frame, and drawing a whole screen into a page takes the browser long (styles and layout of every
// new element), so the first frame holds the title block alone, which starts to rise from nothing in
// it; the header's close button and title, the start button (each in a space held at its size, so
// nothing moves when they come), the cast and the key phrases, whose blocks start to rise 70 and 140 ms
// later anyway, and the opening's work (the record that redraws home beneath, the audio download and its
// progress) wait until that frame is on screen. The blocks rise by the page's own animations, set as they are drawn, so the first one starts
// in the screen's first frame rather than a frame later.
import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { afterFrames } from '../platform/afterFrames';
import { motion } from '../platform/motion';
import { RISE_MS, RISE_STEP_MS, type RiseBlocksProps } from './introTiming';

/**
 * Runs `run` once the intro's first frame is on screen: after the frame that draws it has begun and the
 * one after it too, so the work never holds that frame back. Gives what cancels it.
 */
export function afterFirstFrame(run: () => void): () => void {
  return afterFrames(2, run);
}

const RISE = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: 'translateY(25px)' },
      '100%': { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationDuration: `${RISE_MS}ms`,
  animationTimingFunction: 'linear',
  animationFillMode: 'both',
} as const;

/** Whether the intro's first frame is on screen: false when it is drawn, true from the frame after. */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterFirstFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}

/**
 * The intro's body blocks, fading in from below one step after another from the moment they show: the
 * first in that first frame, the others drawn after it, each starting where the steps have got to.
 */
export function RiseBlocks({ blocks }: RiseBlocksProps) {
  const [since] = useState(() => performance.now());
  const all = useFirstFrameDrawn();
  return (all ? blocks : blocks.slice(0, 1)).map((block, index) =>
    block === null ? null : <Rise key={index} index={index} since={since} block={block} />,
  );
}

/** One block, rising from `index` steps after `since`. */
function Rise({
  index,
  since,
  block,
}: {
  index: number;
  since: number;
  block: RiseBlocksProps['blocks'][number];
}) {
  const [start] = useState(() => Math.round(RISE_STEP_MS * index - (performance.now() - since)));
  const rise = motion.reduced() ? null : { ...RISE, animationDelay: `${start}ms` };
  // The page's animation properties are the web renderer's own style keys, outside the typed style.
  return (
    <View testID={`intro-block-${index}`} style={rise as StyleProp<ViewStyle>}>
      {block}
    </View>
  );
}
