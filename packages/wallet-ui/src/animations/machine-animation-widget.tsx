/*
 * Looks up the file for a machine state, hands it to the general animation widget and logs the
 * state shown.
 */
import { useEffect, type ReactElement } from 'react';
import { walletLogger } from '@pelmora/foundation';
import { AnimationWidget } from './animation-widget.tsx';
import { machineAnimationFiles, type MachineAnimation } from './machine-animation.ts';

const logger = walletLogger('MachineAnimationWidget');

export interface MachineAnimationWidgetProps {
  readonly animation: MachineAnimation;
}

/** Shows the animation of a machine state. */
export function MachineAnimationWidget({ animation }: MachineAnimationWidgetProps): ReactElement {
  // The dependency keeps a re-render with the same animation out of the log; a changed one is
  // logged again.
  useEffect(() => {
    logger.fine(`show ${animation}`);
  }, [animation]);
  return <AnimationWidget fileName={machineAnimationFiles[animation]} />;
}
