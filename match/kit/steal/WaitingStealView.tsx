import { WaitingScreen } from './StealLayouts';
import { CountdownBadge } from './TimerBadge';

export type WaitingStealViewProps = {
  opponentUsername: string;
  timer: number;
  /** The waiting player is the one stolen from in this step; true when not given. */
  stolenFrom?: boolean;
};

// The waiting side of a three-player steal turns red earlier than the chooser's badge, with no amber.
const WAIT_CRITICAL = 5;

export function WaitingStealView({ opponentUsername, timer, stolenFrom }: WaitingStealViewProps) {
  return (
    <WaitingScreen
      opponentUsername={opponentUsername}
      stolenFrom={stolenFrom}
      badge={<CountdownBadge timer={timer} tone={timer <= WAIT_CRITICAL ? 'critical' : 'calm'} />}
    />
  );
}
