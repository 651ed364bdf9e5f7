/*
 * Hands 6 to the shared `robustnessSuite` helper; no test is written here.
 */
import { robustnessSuite } from '../support/robustness';

robustnessSuite(6);
