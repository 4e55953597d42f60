/** Body of the health endpoint when the back end is up. */
export interface HealthReply {
  status: 'UP'
}
