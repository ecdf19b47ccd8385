// Where the publish job is stored; start-up reads it without the publisher.
export const JOB_KEY = 'reel_publish_job_v1';
