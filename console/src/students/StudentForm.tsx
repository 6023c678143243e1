/*
 * Holds the forms that add and change a student. Both share one set of fields, so a rule changed
 * there applies to both, and only the new form offers a password. Editing returns to the student's
 * page by react-admin's own handling, while creating handles its success itself in order to show a
 * generated password.
 */
import { email, maxLength, minLength, regex, required, useTranslate } from 'ra-core';
import {
  Create,
  Edit,
  ImageField,
  ImageInput,
  PasswordInput,
  SaveButton,
  Toolbar,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';
import { useNotify, useRedirect } from 'ra-core';
import { EVERY_DEPARTMENT } from '../canteen/DepartmentScreens.tsx';
import { STUDY_YEARS } from '../meals.ts';
import type { StudentRecord } from './types.ts';

/**
 * The anchors make the whole value count: "AB1" passes, while "A1" is too short and "AB-1" has a
 * sign outside letters and digits.
 */
const roll = [required(), regex(/^[a-zA-Z0-9]{3,40}$/, 'ra.validation.regex')];

/**
 * The password may stay blank, as the length check passes an empty field. A new picture travels as
 * `photo_upload`, apart from the stored `photo`, and may have at most 8 MiB.
 */
function StudentFields({ isNew }: { isNew: boolean }) {
  return (
    <>
      <TextInput source="name" validate={[required(), minLength(3), maxLength(100)]} />
      <TextInput source="email" type="email" validate={[required(), email(), maxLength(254)]} />
      <TextInput source="roll_no" validate={roll} />
      <TextInput source="phone" validate={maxLength(20)} />
      <TextInput source="hostel" validate={maxLength(60)} />
      <TextInput source="room_no" validate={maxLength(40)} />
      <TextInput source="program" validate={maxLength(40)} />
      <ReferenceInput source="department_id" reference="departments" {...EVERY_DEPARTMENT}>
        <SelectInput optionText="name" />
      </ReferenceInput>
      <SelectInput source="study_year" choices={STUDY_YEARS.map((y) => ({ id: y, name: y }))} />
      {isNew && <PasswordInput source="password" validate={minLength(6)} />}
      <ImageInput source="photo_upload" accept={{ 'image/*': [] }} maxSize={8 * 1024 * 1024}>
        <ImageField source="src" title="title" />
      </ImageInput>
    </>
  );
}

// Removal lives on the student's page, where its confirmation names what goes with the student.
function SaveOnly() {
  // Giving the toolbar its own children replaces react-admin's default pair of save and delete
  // buttons.
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

export function StudentEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show">
      <SimpleForm toolbar={<SaveOnly />}>
        <ImageField
          source="photo"
          sx={{ '& .RaImageField-image': { width: 96, height: 96, objectFit: 'cover', borderRadius: '50%' } }}
        />
        <StudentFields isNew={false} />
      </SimpleForm>
    </Edit>
  );
}

export function StudentCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  const translate = useTranslate();
  return (
    <Create
      mutationOptions={{
        // Replaces react-admin's default success handling, so the notice and the redirect both
        // have to be done here.
        onSuccess: (s: StudentRecord) => {
          // A generated password is answered this once; it stays on screen until closed.
          if (s.temporary_password)
            notify(
              translate('console.student.temporary_password', {
                name: s.name,
                password: s.temporary_password,
              }),
              {
                type: 'info',
                autoHideDuration: null,
                multiLine: true,
              },
            );
          else notify('ra.notification.created', { type: 'info', messageArgs: { smart_count: 1 } });
          redirect('show', 'students', s.id);
        },
      }}
    >
      <SimpleForm>
        <StudentFields isNew />
      </SimpleForm>
    </Create>
  );
}
