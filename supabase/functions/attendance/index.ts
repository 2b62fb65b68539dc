// Supabase Edge Function "attendance": GET /functions/v1/attendance?file=<key>.
// The platform sets SUPABASE_URL, the project's keys and its JWKS; the attendance
// server's address, token and source name are the function's secrets
// (see the README). Missing settings fail the start, not a request.
import { createAttendanceGateway, gatewaySettingsFromEnv } from '../_shared/attendance_gateway.ts';

const gateway = createAttendanceGateway(gatewaySettingsFromEnv((name) => Deno.env.get(name)));

Deno.serve(gateway);
