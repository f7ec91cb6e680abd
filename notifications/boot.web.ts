// The web has no background tasks: the notification modules load with the first set-up instead.
export {};
