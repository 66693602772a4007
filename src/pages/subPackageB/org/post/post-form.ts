/** Sent by the post form after a save; the post list restarts on it. */
export const POST_UPDATE = 'org_post_update'
