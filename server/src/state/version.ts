import { onReset } from './reset';

export type VersionPolicy = {
  currentVersion: string;
  minVersion: string;
  forceUpdate: boolean;
  message?: string;
  downloadUrl?: string;
};

const initial: VersionPolicy = {
  currentVersion: '1.9.1',
  minVersion: '1.0.0',
  forceUpdate: false,
  message: '',
  downloadUrl: 'https://kelvarin.example/download',
};

let policy: VersionPolicy = { ...initial };

onReset(() => {
  policy = { ...initial };
});

export function getVersionPolicy(): VersionPolicy {
  return policy;
}

export function setVersionPolicy(change: Partial<VersionPolicy>): VersionPolicy {
  policy = { ...policy, ...change };
  return policy;
}
