import type { DevArea } from '../context';
import { companyArea } from './company';
import { authArea } from './auth';

/** Every area of the devserver, in set-up order. */
export const areas: DevArea[] = [companyArea, authArea];
