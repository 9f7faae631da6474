// How the scenario intro comes on screen. On the phone it is drawn whole at once, and the work of its
// opening runs as it opens; the browser's version (introFrames.web.tsx) spreads the same over frames.
import Animated, { FadeInDown } from 'react-native-reanimated';
import { RISE_MS, RISE_STEP_MS, type RiseBlocksProps } from './introTiming';

/** Runs `run` once the intro's first frame is drawn; gives what cancels it. Here: at once. */
export function afterFirstFrame(run: () => void): () => void {
  run();
  return () => undefined;
}

/** Whether the intro's first frame is on screen. Here: always, the screen being drawn whole at once. */
export function useFirstFrameDrawn(): boolean {
  return true;
}

/** The intro's body blocks, fading in from below one step after another from the moment they show. */
export function RiseBlocks({ blocks }: RiseBlocksProps) {
  return blocks.map((block, index) =>
    block === null ? null : (
      <Animated.View key={index} entering={FadeInDown.duration(RISE_MS).delay(RISE_STEP_MS * index)}>
        {block}
      </Animated.View>
    ),
  );
}
