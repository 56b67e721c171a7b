/**
 * Ids of the seed data, for tests and for links between seed records. Content ids are texts in the
 * backend's sequential-GUID form; each kind of record has its own middle part.
 */
function guid(kind: number, n: number): string {
  return `3a0e6f${kind.toString(16).padStart(2, '0')}-0000-7000-8000-${String(n).padStart(12, '0')}`;
}

export const contentId = (n: number) => guid(0, n);
export const bannerId = (n: number) => guid(1, n);
export const noticeId = (n: number) => guid(2, n);
export const faqId = (n: number) => guid(3, n);
export const favoriteId = (n: number) => guid(4, n);
export const reservationId = (n: number) => guid(5, n);
export const reservationRecordId = (n: number) => guid(6, n);
export const userNotificationId = (n: number) => guid(7, n);
export const notificationId = (n: number) => guid(8, n);

/** Content numbers by module: activities 101-107, artisans 201-221, studios 301-306, artworks 401-424,
 * policies 501-516, trainings 601-608. */
export const seedIds = {
  activities: [101, 102, 103, 104, 105, 106, 107].map(contentId),
  /** The activity whose rich text carries scripts, handlers, a javascript: link and an iframe. */
  hostileContent: contentId(105),
  /** Requests of the hostile payload go to this path of the API origin. */
  hostileBeaconPath: '/__hostile-beacon',
  /** An activity with a video and an album of three pictures. */
  activityWithVideo: contentId(105),
  /** An activity whose reservation window ended two days ago. */
  activityReservationEnded: contentId(104),
  /** A training whose "album" and "video" texts are no JSON arrays. */
  trainingWithBrokenAlbum: contentId(608),
  studioWithManyWorks: contentId(301),
  artisanWithoutStudio: contentId(221),
  members: {
    /** Many follows, reservations in every status, notifications; region 640106 (金凤区). */
    first: { id: 1, userId: 2001, phone: '13800000001' },
    /** A few records of its own; no region ("addressCode" null), no avatar. */
    second: { id: 2, userId: 2002, phone: '13800000002' },
    /** No records; "addressCode" is the empty text. */
    third: { id: 3, userId: 2003, phone: '13800000003' },
  },
};
