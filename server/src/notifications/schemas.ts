// What the inbox routes take and answer.
import { Type } from 'typebox';

export const NotificationAnswer = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  message: Type.String(),
  type: Type.String(),
  is_read: Type.Boolean(),
  createdAt: Type.String(),
  subject_id: Type.Union([Type.String(), Type.Null()]),
});

const UpdatedAnswer = Type.Object({ success: Type.Boolean(), updated: Type.Integer() });

export const inboxSchema = {
  response: {
    200: Type.Object({
      notifications: Type.Array(NotificationAnswer),
      unread_count: Type.Integer(),
    }),
  },
};

export const markReadSchema = {
  body: Type.Object({
    notificationIds: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 500 }),
  }),
  response: { 200: UpdatedAnswer },
};

export const markAllReadSchema = { response: { 200: UpdatedAnswer } };
