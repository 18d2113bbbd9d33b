import { WaitingScreen } from './StealLayouts';
import { CountdownBadge } from './TimerBadge';

export type WaitingStealViewProps = { opponentUsername: string; timer: number };

// The waiting side of a three-player steal turns red earlier than the chooser's badge, with no amber.
const WAIT_CRITICAL = 5;

export function WaitingStealView({ opponentUsername, timer }: WaitingStealViewProps) {
  return (
    <WaitingScreen
      opponentUsername={opponentUsername}
      badge={<CountdownBadge timer={timer} tone={timer <= WAIT_CRITICAL ? 'critical' : 'calm'} />}
    />
  );
}
