/** Paths of the photo check-in, on the newer base. */
export const PhotoAccessEndpoints = {
  post: {
    checkIn: '/relojcontrol/checkin',
    checkOut: '/relojcontrol/checkout',
  },
} as const;
