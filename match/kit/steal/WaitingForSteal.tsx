import { WaitingScreen } from './StealLayouts';
import { TimerBadge } from './TimerBadge';

export type WaitingForStealProps = { opponentUsername: string; timer?: number | null };

export function WaitingForSteal({ opponentUsername, timer }: WaitingForStealProps) {
  return (
    <WaitingScreen
      opponentUsername={opponentUsername}
      badge={timer != null ? <TimerBadge timer={timer} /> : null}
    />
  );
}
