// The station model's Russian texts: the status words its availability is read from.

/** Availability words of the catalogues and the crowd, matched as substrings of a lower-cased status. */
export const AVAILABILITY_KEYWORDS = {
  outOfService: [
    'out_of_service',
    'out-of-service',
    'out of service',
    'offline',
    'fault',
    'faulted',
    'broken',
    'maintenance',
    'inactive',
    'unavailable',
    'not available',
    'not operational',
    'не работает',
    'недоступ',
    'ремонт',
    'закрыт',
    'отключ',
  ],
  occupied: ['occupied', 'busy', 'in use', 'charging', 'занят', 'занято', 'использ', 'заряжается'],
  free: ['available', 'free', 'свобод', 'доступ', 'онлайн', 'online'],
} as const;
