import type { Family } from '../context';
import { exam } from './exam';
import { image } from './image';
import { live } from './live';
import { reportFamily } from './report';
import { sso } from './sso';
import { student } from './student';
import { user } from './user';

// One module per family; each answers only under its own prefix, so a call
// sent to the wrong host fails with 404.
export const families: Family[] = [sso, user, reportFamily, student, image, live, exam];
