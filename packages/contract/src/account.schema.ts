/*
 * Checks the account request: the token is optional, and unknown keys are kept.
 */
import { z } from 'zod';
import { plainText } from './values.schema';

export const getInfoAccountBody = z.object({ access_token: plainText(1000).optional() }).passthrough();
