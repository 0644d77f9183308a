/**
 * Where the service's viewers are, and so the devices of the journeys: the demo's guide days,
 * comment times and dates are Tashkent's, and a browser elsewhere would disagree about "today"
 * for five hours of every day.
 */
export const SERVICE_ZONE = 'Asia/Tashkent';
