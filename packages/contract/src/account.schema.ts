import { z } from 'zod';

export const getInfoAccountBody = z.object({ access_token: z.string().optional() }).passthrough();
