import { useState } from 'react';

import { createStack } from './navigation/createStack';

/** Start-up screen; the start-up sequence comes with the sign-in work. */
export function RootScreen() {
  const [Stack] = useState(() => createStack());
  return <Stack />;
}
