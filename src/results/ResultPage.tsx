import { useState } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { homePath } from '../shell/routes';
import { Result } from './Result';
import { resultInputs } from './result-route';

/** The result screen's page in the stack; an address without three valid numbers goes to the input screen. */
export function ResultPage() {
  const { search } = useLocation();
  // The page keeps the numbers it opened with: while it leaves, the address already shows the next page.
  const [inputs] = useState(() => resultInputs(search));
  return inputs ? <Result {...inputs} /> : <Navigate to={homePath} replace />;
}
